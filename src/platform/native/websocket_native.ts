// React Native's global WebSocket has the browser's surface (binaryType
// 'arraybuffer' included), so Android uses the same adapter as the web build.
export { GlobalWebSocketPort as NativeWebSocketPort } from '../web/websocket_global';
