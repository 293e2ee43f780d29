export { default } from '../account/AccountRecoveryScreen';
