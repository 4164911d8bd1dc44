// Entry of /reset-password.html, the mailed reset link's page (its own bundle).
import { installResetPasswordPage } from './standalone/resetPasswordPage';

installResetPasswordPage(document, location.search, (input, init) => fetch(input, init));
