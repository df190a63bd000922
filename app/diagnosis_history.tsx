import { DiagnosisHistoryUi, SignedIn } from '@/ui/routes';

export default function DiagnosisHistoryUiRoute() {
  return (
    <SignedIn>
      <DiagnosisHistoryUi />
    </SignedIn>
  );
}
