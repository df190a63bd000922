import { SignUpUi } from '@/ui/routes';

export default function SignUpUiRoute() {
  return <SignUpUi />;
}
