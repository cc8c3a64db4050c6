import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';

// The platform knows this app as "quindralc"; Expo's own runtime looks for "main",
// so the same root is registered under both names.
AppRegistry.registerComponent('quindralc', () => App);
registerRootComponent(App);
