import { logger } from '../src/config/logger.ts';

// Tests read log events through `captureLogs`; printing them would only bury the runner's output.
logger.configure({ developmentBuild: false, sink: () => {} });
