// react-native-svg draws in the browser as well, so the phone form serves here unchanged.
export { QRCode } from './QRCode.native';
