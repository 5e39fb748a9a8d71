// The web sends Home's requests first when the page opens at Home; then the router starts the app.
import './src/home/earlyHomeLoad';
import 'expo-router/entry';
