// Entry of /delete-account.html (its own bundle: it carries none of the game's page code).
import { installDeleteAccountPage } from './standalone/deleteAccountPage';

installDeleteAccountPage(document, (input, init) => fetch(input, init));
