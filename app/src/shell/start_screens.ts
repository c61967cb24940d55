// Login and Register in one chunk of their own: what they share stays with them instead of
// going to the bundler's shared chunk, so a first-run player reaches Register without Paper.
export { LoginScreen } from '../presentation/login/login_screen';
export { Register } from '../presentation/register/register';
