// The delete-account page's own text table: it shares no text lookup with the game's pages.
import type { Lang } from './cardPage';

/**
 * Describes one language's worth of text for the delete-account page, together with the layout
 * values that go with it. The page picks the entry for the current language and copies the labels
 * into elements whose ids equal the keys, so renaming such a key also means changing the markup.
 * The error and success keys double as the outcomes of a submission: the request code returns a
 * key, and the page looks up its text.
 */
export interface DeleteAccountTexts {
  appName: string;
  title: string;
  subtitle: string;
  warning: string;
  labelUsername: string;
  labelPassword: string;
  usernamePlaceholder: string;
  passwordPlaceholder: string;
  /**
   * Also put back on the button after a failed submission.
   */
  submitBtn: string;
  submitting: string;
  backLink: string;
  errFields: string;
  /**
   * Shown for any login answer with a failing status, throttling included, as long as its body is
   * JSON.
   */
  errCredentials: string;
  /**
   * Covers a login answer without a usable token and a deletion the server refuses.
   */
  errGeneric: string;
  errNetwork: string;
  success: string;
  /**
   * Set on the document's root element at each switch.
   */
  dir: 'rtl' | 'ltr';
  inputAlign: 'right' | 'left';
}

/**
 * Typed by Lang, so a language without an entry, or an entry without one of the keys, fails type
 * checking.
 */
export const deleteAccountStrings: Record<Lang, DeleteAccountTexts> = {
  fa: {
    appName: 'توبرل',
    title: 'حذف حساب کاربری',
    subtitle: 'با تکمیل این فرم، حساب شما و تمام داده‌های مرتبط به‌طور دائمی حذف می‌شوند.',
    warning: '⚠️ این عمل غیرقابل بازگشت است. تمام آمار، نشان‌ها و اطلاعات پروفایل شما برای همیشه پاک می‌شوند.',
    labelUsername: 'نام کاربری',
    labelPassword: 'رمز عبور',
    usernamePlaceholder: 'نام کاربری خود را وارد کنید',
    passwordPlaceholder: 'رمز عبور خود را وارد کنید',
    submitBtn: 'حذف دائمی حساب',
    submitting: 'در حال پردازش...',
    backLink: '← سیاست حریم خصوصی',
    errFields: 'لطفاً نام کاربری و رمز عبور را وارد کنید.',
    errCredentials: 'نام کاربری یا رمز عبور اشتباه است.',
    errGeneric: 'خطایی رخ داد. لطفاً دوباره تلاش کنید.',
    errNetwork: 'خطا در اتصال به سرور. لطفاً اینترنت خود را بررسی کنید.',
    success: 'حساب شما با موفقیت حذف شد. متشکریم که از توبرل استفاده کردید.',
    dir: 'rtl',
    inputAlign: 'right',
  },
  en: {
    appName: 'Tobrelle',
    title: 'Delete Account',
    subtitle: 'Completing this form will permanently delete your account and all associated data.',
    warning: '⚠️ This action is irreversible. All your stats, badges, and profile information will be permanently erased.',
    labelUsername: 'Username',
    labelPassword: 'Password',
    usernamePlaceholder: 'Enter your username',
    passwordPlaceholder: 'Enter your password',
    submitBtn: 'Permanently Delete Account',
    submitting: 'Processing...',
    backLink: 'Privacy Policy →',
    errFields: 'Please enter your username and password.',
    errCredentials: 'Incorrect username or password.',
    errGeneric: 'Something went wrong. Please try again.',
    errNetwork: 'Could not connect to server. Please check your internet connection.',
    success: 'Your account has been successfully deleted. Thank you for playing Tobrelle.',
    dir: 'ltr',
    inputAlign: 'left',
  },
};
