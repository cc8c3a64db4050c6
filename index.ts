import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { App } from './src/app/App';

function register() {
  // The platform knows this app as "quindralc"; Expo's own runtime looks for "main",
  // so the same root is registered under both names.
  AppRegistry.registerComponent('quindralc', () => App);
  registerRootComponent(App);
}

// A phone asks for the root as soon as the bundle has run. In the browser, the bundle's
// compiling and its first modules are one task and starting the app another, so a slow
// phone's page can answer between the two.
if (Platform.OS === 'web') setTimeout(register, 0);
else register();
