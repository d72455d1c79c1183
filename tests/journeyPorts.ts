// The end-to-end journeys' own servers: a preview of their own build and stand-ins of their own, on ports away
// from npm start's (5173, 9008–9011) and the bench's (9108–9111), so a journey run never resets the stand-ins
// a developer's browser is signed in to. Every journey address, the e2e build's settings and the servers'
// start commands are read from here.
// JOURNEY_PORT_OFFSET moves them all by one number, so two checkouts on one machine can run journeys at once.
const offset = Number(process.env.JOURNEY_PORT_OFFSET ?? 0);
if (!Number.isInteger(offset) || offset < 0 || offset > 50_000) {
  throw new Error(
    `JOURNEY_PORT_OFFSET must be a whole number from 0 to 50000, not "${process.env.JOURNEY_PORT_OFFSET}"`,
  );
}
export const journeyPorts = {
  app: 4273 + offset,
  api: 9208 + offset,
  version: 9209 + offset,
  amap: 9210 + offset,
  agree: 9211 + offset,
} as const;

/** What each port is, for the line that names a taken one. */
export const journeyPortNames: Record<keyof typeof journeyPorts, string> = {
  app: 'preview of the e2e build',
  api: 'stand-in rider API',
  version: 'stand-in version server',
  amap: 'stand-in AMap web service',
  agree: 'stand-in agreement pages',
};

const at = (port: number) => `http://127.0.0.1:${port}`;

/** Base addresses, e.g. journey.api = "http://127.0.0.1:9208". */
export const journey = {
  app: at(journeyPorts.app),
  api: at(journeyPorts.api),
  version: at(journeyPorts.version),
  amap: at(journeyPorts.amap),
  agree: at(journeyPorts.agree),
};

/** Where the e2e build goes: never dist/, which stays npm run build's. */
export const journeyBuildDir = 'dist-e2e';

/** The VITE_* settings of the e2e build: the journeys' stand-ins, plain http and plain map tiles. */
export const journeyBuildEnv: Record<string, string> = {
  VITE_API_BASE: journey.api,
  VITE_VERSION_BASE: journey.version,
  VITE_AMAP_BASE: journey.amap,
  VITE_AGREE_HOST: `127.0.0.1:${journeyPorts.agree}`,
  VITE_AGREE_SECURE_SCHEME: 'http',
  VITE_DOWNLOAD_PAGE: `${journey.version}/download/page`,
  VITE_ALIPAY_STANDIN: journey.api,
  VITE_PUSH_STREAM: `${journey.api}/__control/push-stream`,
  VITE_MAP_TILE_URL: `${journey.amap}/tiles/{z}/{x}/{y}.png`,
};

/** The stand-ins' start settings (standin/main.ts); the preview's origin may open the push stream. */
export const journeyStandinEnv: Record<string, string> = {
  STANDIN_API_PORT: String(journeyPorts.api),
  STANDIN_VERSION_PORT: String(journeyPorts.version),
  STANDIN_AMAP_PORT: String(journeyPorts.amap),
  STANDIN_AGREE_PORT: String(journeyPorts.agree),
  STANDIN_APP_ORIGINS: journey.app,
};
