export { builtSettings } from './built-settings.native';
