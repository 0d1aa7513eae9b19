/*
 * Loads the settings, builds the server from them, ties the two stop signals to an orderly close,
 * and only then starts listening.
 */
import { loadConfig } from './config';
import { buildServer } from './app';

const config = loadConfig();
const server = await buildServer(config);
const close = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);
await server.listen({ host: config.host, port: config.port });
console.log(`Duded Orev is running at http://${config.host}:${config.port}/ (${[...config.components].join(', ')})`);
