import { SignInScreen } from '../signin/SignInScreen';

export default SignInScreen;
