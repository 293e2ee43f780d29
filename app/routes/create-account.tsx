export { default } from '../account/CreateAccountScreen';
