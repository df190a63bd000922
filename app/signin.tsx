import { LoginUi } from '@/ui/routes';

export default function LoginUiRoute() {
  return <LoginUi />;
}
