import { CameraDiagnosisUi } from '@/ui/camera_diagnosis_ui';

export default function CameraDiagnosisUiRoute() {
  return <CameraDiagnosisUi />;
}
