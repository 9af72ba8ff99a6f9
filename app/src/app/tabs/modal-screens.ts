import type { ComponentLoader } from '../../shared/modal-launcher';

/*
 * The screens that open as sheets over another screen, each a lazy unit of its own. Like the route table,
 * this is the one place that knows which screen folders exist: a screen opens another through here and
 * never imports it.
 */
export const MODAL_SCREENS = {
  share: () => import('../../pages/share/share').then((m) => m.SharePage),
  reviewAdd: () => import('../../pages/review-add/review-add').then((m) => m.ReviewAddPage),
  locationSelect: () => import('../../pages/location-select/location-select').then((m) => m.LocationSelectPage),
  profileEdit: () => import('../../pages/profile-edit/profile-edit').then((m) => m.ProfileEditPage),
  changePassword: () => import('../../pages/change-password/change-password').then((m) => m.ChangePasswordPage),
  settings: () => import('../../pages/settings/settings').then((m) => m.SettingsPage),
  signUp: () => import('../../pages/sign-up/sign-up').then((m) => m.SignUpPage),
  forgotPassword: () => import('../../pages/forgot-password/forgot-password').then((m) => m.ForgotPasswordPage),
} satisfies Record<string, ComponentLoader>;
