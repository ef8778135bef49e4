// The JavaScript side lives in src/platform/native/native_media_session.ts; this package only carries the native code.
module.exports = {};
