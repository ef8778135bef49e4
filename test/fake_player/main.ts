/** Runs a fake player until interrupted: `npx tsx test/fake_player/main.ts [port] [tracks]`. */
import { startFakePlayer } from './index';

async function main(): Promise<void> {
  const port = Number(process.argv[2] ?? process.env.FAKE_PLAYER_PORT ?? 8080);
  const tracks = Number(process.argv[3] ?? process.env.FAKE_PLAYER_TRACKS ?? 3000);
  const player = await startFakePlayer({ port, tracks });
  console.log(`Fake player listening at ${player.baseUrl}`);
  const stop = () => void player.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
