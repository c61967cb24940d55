import type { AppServices } from '../../services/app_services';
import { ScreenState } from '../screen_state';
import { contactInfoBeforeLogin, openWhatsapp } from './contact_detail';

export type PreLoginFields = {
  whatsappNumber: string;
  /** Why the last request did not get through, shown over the form with a retry. */
  requestFailure?: string | null;
};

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

  /** The form's own submit, run again by "Retry". */
  protected submit(): void {}

  /** A request that did not get through: the message bar, and the reason kept in place. */
  protected requestFailed(message: string): void {
    this.setState({ requestFailure: message } as Partial<S>);
    this.services.snackbar.showErrorSnackbar(message);
  }

  retry(): void {
    this.setState({ requestFailure: null } as Partial<S>);
    this.submit();
  }

  makeOpenWhatsapp(): void {
    openWhatsapp(this.services, this.state.whatsappNumber);
  }
}
