import type { AppServices } from '../../services/app_services';
import { ScreenState } from '../screen_state';
import { contactInfoBeforeLogin, openWhatsapp } from './contact_detail';

export type PreLoginFields = { whatsappNumber: string };

/** The account screens before login: each fetches the support number and offers the chat. */
export abstract class PreLoginScreenState<S extends PreLoginFields> extends ScreenState<S> {
  protected constructor(
    protected readonly services: AppServices,
    initial: S,
  ) {
    super(initial);
  }

  initState(): void {
    void this.start(() => this.contactDetail());
  }

  async contactDetail(): Promise<void> {
    const number = await contactInfoBeforeLogin(this.services);
    if (number !== null) this.setState({ whatsappNumber: number } as Partial<S>);
  }

  makeOpenWhatsapp(): void {
    openWhatsapp(this.services, this.state.whatsappNumber);
  }
}
