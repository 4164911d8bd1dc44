// The reset-password page's own text table: it shares no text lookup with the game's pages.
import type { Lang } from './cardPage';

/**
 * The keys do more than name texts: setLang uses appName, title, subtitle, labelPassword and
 * labelConfirm as element ids too, so renaming one of those means renaming the id in the page's
 * markup.
 */
export interface ResetPasswordTexts {
  appName: string;
  title: string;
  subtitle: string;
  labelPassword: string;
  labelConfirm: string;
  passwordPlaceholder: string;
  confirmPlaceholder: string;
  submitBtn: string;
  /**
   * Stands on the button while a request is pending; a failed send puts submitBtn back.
   */
  submitting: string;
  backLink: string;
  /**
   * checkNewPassword returns this key itself. The wording spells out the minimum of 8, so it must
   * change together with minResetPasswordLength.
   */
  errShort: string;
  errMatch: string;
  /**
   * Chosen when the server refuses the token; other refusals, unreadable bodies included, show
   * errGeneric.
   */
  errInvalid: string;
  errGeneric: string;
  errNetwork: string;
  /**
   * For an address with no token at all: the form is hidden and nothing can be sent.
   */
  invalidLink: string;
  success: string;
  successLink: string;
  /**
   * Goes to markLanguage with the language on each switch.
   */
  dir: 'rtl' | 'ltr';
}

/**
 * The Record type makes a missing language or text a compile error, so lookups need no fallback.
 */
export const resetPasswordStrings: Record<Lang, ResetPasswordTexts> = {
  fa: {
    appName: 'توبرل',
    title: 'بازنشانی رمز عبور',
    subtitle: 'رمز عبور جدید خود را وارد کنید.',
    labelPassword: 'رمز عبور جدید',
    labelConfirm: 'تکرار رمز عبور',
    passwordPlaceholder: 'حداقل ۸ کاراکتر',
    confirmPlaceholder: 'رمز عبور را دوباره وارد کنید',
    submitBtn: 'تغییر رمز عبور',
    submitting: 'در حال پردازش...',
    backLink: '← بازگشت به بازی',
    errShort: 'رمز عبور باید حداقل ۸ کاراکتر باشد.',
    errMatch: 'رمز عبورها مطابقت ندارند.',
    errInvalid: 'لینک بازنشانی نامعتبر یا منقضی شده است.',
    errGeneric: 'خطایی رخ داد. لطفاً دوباره تلاش کنید.',
    errNetwork: 'خطا در اتصال به سرور.',
    invalidLink: 'لینک بازنشانی نامعتبر است. لطفاً دوباره درخواست بازنشانی رمز عبور دهید.',
    success: 'رمز عبور شما با موفقیت تغییر یافت! اکنون می‌توانید وارد شوید.',
    successLink: '← رفتن به بازی',
    dir: 'rtl',
  },
  en: {
    appName: 'Tobrelle',
    title: 'Reset Password',
    subtitle: 'Enter your new password below.',
    labelPassword: 'New Password',
    labelConfirm: 'Confirm Password',
    passwordPlaceholder: 'At least 8 characters',
    confirmPlaceholder: 'Re-enter your password',
    submitBtn: 'Change Password',
    submitting: 'Updating...',
    backLink: '← Back to game',
    errShort: 'Password must be at least 8 characters.',
    errMatch: 'Passwords do not match.',
    errInvalid: 'This reset link is invalid or has expired.',
    errGeneric: 'Something went wrong. Please try again.',
    errNetwork: 'Could not connect to server.',
    invalidLink: 'This reset link is invalid. Please request a new password reset.',
    success: 'Your password has been updated! You can now log in.',
    successLink: '← Go to game',
    dir: 'ltr',
  },
};
