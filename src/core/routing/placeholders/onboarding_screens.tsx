// The onboarding pages, loaded when first shown. Placeholders until their screens land.
import { placeholderScreen } from '../placeholder_screen';

export const OnBoardingScreen = placeholderScreen('onboarding');
export const LogInScreen = placeholderScreen('login');
export const ForgotPasswordScreen = placeholderScreen('forgotPassword');
export const SignUpScreen = placeholderScreen('signup');
