export { default } from '../account/ContactSupportScreen';
