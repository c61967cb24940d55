import { fetchAnswer, jsonText } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import type { HttpResponse } from '../../services/api_service';
import { logLine } from '../../utils/log';
import { whatsappUrl } from '../../utils/whatsapp_url';
import { ContactDetailModel } from '../../utils/models/contact_detail_model';

/**
 * Fetches the operator's contact details and returns the WhatsApp number as text, or null
 * when the answer could not be had or read (the number then stays as it was).
 */
export async function fetchWhatsappNumber(
  send: () => Promise<HttpResponse>,
): Promise<string | null> {
  const answer = await fetchAnswer(send);
  if (!answer.ok) return null;
  const contact = ContactDetailModel.fromJson(answer.json);
  if (!contact.ok) return null;
  logLine('responseData contactDetail + ', contact.value.toJson());
  return jsonText(contact.value.whatsappMobile);
}

/** Before login: the body-less request. */
export function contactInfoBeforeLogin(services: AppServices) {
  return fetchWhatsappNumber(() => services.newApis().getRequest());
}

export function openWhatsapp(services: AppServices, number: string): void {
  void services.links.openUrl(whatsappUrl(number));
}
