import { MyAlert } from '@/alerts';
import type { RemoteResult } from '@/networking/remote_result';
import { failureText } from '@/networking/service_error';
import { LoadingOverlay } from '@/ui/widgets/loading';

/**
 * A form's request: the loading overlay while `send` runs (always taken down again), then the
 * success alert (or, for a write kept on the phone, the kept alert) with the result's text and
 * `onSuccess`, or the warning alert with its error text
 * (or with what a raised error means to the farmer). On a failure nothing else happens, so the
 * inputs stay as typed. Resolves with whether the request succeeded.
 */
export function useSubmit<V>(
  send: (variables: V) => Promise<RemoteResult<string>>,
  onSuccess: () => void,
): (variables: V) => Promise<boolean> {
  return async (variables: V) => {
    let result: RemoteResult<string>;
    try {
      result = await LoadingOverlay.around(() => send(variables));
    } catch (error) {
      MyAlert.showWarning(failureText(error));
      return false;
    }
    if (result.error !== null) {
      MyAlert.showWarning(result.error);
      return false;
    }
    if (result.kind === 'kept') MyAlert.showKept(result.value);
    else MyAlert.showSuccess(result.value);
    onSuccess();
    return true;
  };
}
