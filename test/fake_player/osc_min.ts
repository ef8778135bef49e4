/**
 * osc-min, the independent codec the fake player speaks OSC with. It ships
 * only an ESM entry without a "require" export, so it is loaded by file: Jest
 * transforms it (jest.config.js), plain Node loads ES modules through require.
 */
import path from 'node:path';

type OscMin = typeof import('osc-min');

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const oscMin: OscMin = require(path.resolve(__dirname, '../../node_modules/osc-min/dist/index.js'));

export type { OscArgOutput, OscArgInput, OscPacketOutput, OscMessageOutput } from 'osc-min';
