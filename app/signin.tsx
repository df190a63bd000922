import { LoginUi } from '@/ui/login_ui';

export default function LoginUiRoute() {
  return <LoginUi />;
}
