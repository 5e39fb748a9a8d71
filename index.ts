// On the web, what waits on storage or the network starts first; then the router starts the app
// (once what `beforeAppStart` names has come).
import { beforeAppStart } from './src/shell/earlyStart';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- started when ready, not on import
const startApp = () => require('expo-router/entry');

const ready = beforeAppStart();
if (ready) void ready.then(startApp);
else startApp();
