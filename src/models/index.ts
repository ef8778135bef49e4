export * from './json';
export * from './json_readers';
export * from './library_records';
export * from './player_records';
export * from './dsp_records';
