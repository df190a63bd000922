import { SignUpUi } from '@/ui/signup_ui';

export default function SignUpUiRoute() {
  return <SignUpUi />;
}
