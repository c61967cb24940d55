import { fetchAnswer } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { logLine } from '../../utils/log';
import { AppStatusModel } from '../../utils/models/app_status_model';

/**
 * The account status check of the wallet screens: the answer is stored whatever its status;
 * the caller takes the balance from it only when the status is true. A check that cannot be
 * had or read changes nothing.
 */
export async function refreshAppStatus(
  services: AppServices,
  userId: string,
  logAnswer: boolean,
): Promise<AppStatusModel | null> {
  const answer = await fetchAnswer(() =>
    services.newApis().postRequest('checkLogin-nuvaro.php', { userId }),
  );
  if (!answer.ok) return null;
  if (logAnswer) logLine('responseData checkLoginStatus + ', answer.json);
  const decoded = AppStatusModel.fromJson(answer.json);
  if (!decoded.ok) return null;
  await services.prefs.saveAppLoginStatusModel(decoded.value);
  return decoded.value;
}
