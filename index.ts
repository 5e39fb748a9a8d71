// On the web, what waits on storage or the network starts first; then the router starts the app.
import './src/shell/earlyStart';
import 'expo-router/entry';
