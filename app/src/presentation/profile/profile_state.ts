/*
 * Holds the profile screen's flags and text controllers and runs its load, save and logout.
 * Opening copies the stored user into the controllers and keeps the userId for later; a save reads
 * the controllers back, posts them and reports through the snackbar. A successful save doesn't
 * write to the stored user, so the next opening shows the stored values again.
 */
import { answerMsg, fetchAnswer, isSuccess, problemMessage } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { logLine } from '../../utils/log';
import type { UserModel } from '../../utils/models/user_model';
import type { Navigator } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import { ScreenState } from '../screen_state';
import { ENDPOINTS } from '../../services/endpoints';

export type ProfileFields = {
  userId: string;
  isLoading: boolean;
  isEditing: boolean;
  logoutDialogVisible: boolean;
};

export const NAME_BLANK = "Name can't be blank.";
export const PROFILE_UPDATED = 'Profile updated successfully.';

/** The player's name, e-mail and (locked) mobile; name and e-mail can be changed. */
export class ProfileState extends ScreenState<ProfileFields> {
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly mobileController = new TextController();

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
  ) {
    super({ userId: '', isLoading: false, isEditing: false, logoutDialogVisible: false });
  }

  initState(): void {
    void this.start(() => this.getUserInfo());
  }

  async getUserInfo(): Promise<void> {
    const user = await this.services.prefs.getUserModel();
    // With no stored user the controllers and userId keep their empty starting values.
    if (user === null) return;
    this.setData(user);
    this.setState({ userId: user.userId });
  }

  setData(user: UserModel): void {
    this.nameController.text = user.name;
    this.emailController.text = user.email;
    this.mobileController.text = user.mobile;
  }

  /** The pencil: name and e-mail open for editing. */
  edit(): void {
    this.setState({ isEditing: true });
  }

  /** The submit picture: sends while editing, and locks the fields again either way. */
  submit(): void {
    // Read before setState(), which flips the flag; the test two lines down needs the value from
    // before. From an editing, idle screen this gives isLoading true and isEditing false, and then
    // the request starts.
    const editing = this.state.isEditing;
    this.setState({ isLoading: editing || this.state.isLoading, isEditing: !editing });
    if (editing) void this.start(() => this.updateProfile());
  }

  async updateProfile(): Promise<void> {
    const snackbar = this.services.snackbar;
    const name = this.nameController.text;
    // submit() has already set isLoading, so this early exit must clear it or the spinner would
    // stay.
    if (name === '') {
      snackbar.showErrorSnackbar(NAME_BLANK);
      this.setState({ isLoading: false });
      return;
    }
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.updateProfile, {
        userId: this.state.userId,
        name,
        mobile: this.mobileController.text,
        email: this.emailController.text,
      }),
    );
    // Cleared before the outcome is looked at, so failure, refusal and success all bring the form
    // back.
    this.setState({ isLoading: false });
    if (!answer.ok) return snackbar.showErrorSnackbar(problemMessage(answer.problem));
    logLine('responseData updateProfile + ', answer.json);
    snackbar.showErrorSnackbar(isSuccess(answer.json) ? PROFILE_UPDATED : answerMsg(answer.json));
  }

  /** The app bar's logout icon: asks first. */
  logout(): void {
    this.setState({ logoutDialogVisible: true });
  }

  confirmLogout(): Promise<void> {
    return this.start(async () => {
      // The stored session is cleared first; the login screen is shown only once that has
      // finished.
      await this.services.prefs.logout();
      this.setState({ logoutDialogVisible: false });
      this.navigator.clearAndShowLogin();
    });
  }

  dismissLogout(): void {
    this.setState({ logoutDialogVisible: false });
  }
}
