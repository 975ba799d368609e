// Texts of the sign-in pages and of the account layers of the profile menu.

export const enAuth = {
  select_user: { title: "Select User" },
  new_login: {
    password_reset_done: "Your password has been changed. Sign in with your new password.",
    session_expired: "Your session has ended. Sign in again to continue.",
    relogin: {
      title: "Sign in again",
      description: "Your session has ended. Sign in to keep working where you left off.",
    },
    title: "Login",
    invalid_login: "Invalid email or password",
    invalid_password: "Invalid password, Please try again",
    too_many_attempts: "Too many failed login attempts. Please try again later.",
    sso_provider_not_found:
      "An SSO provider for the given email was not found. Please check your email address and try again.",
    login: {
      email_placeholder: "Your E-Mail Address",
      password_placeholder: "Password",
      remember_me: "Remember me",
      forgot_password: "Forgot password?",
      or_continue_with: "or continue with",
      button_text: "Login",
      sso: {
        title: "Login with SSO",
        description: "Single Sign on via Okta, Google and Microsoft",
      },
      otp: {
        title: "Enter Verification Code",
        enter_code_description: "Open your Authenticator App and enter the Verification Code here",
        mobile_approval_description:
          "Alternatively, you can approve the login using the notification sent to your mobile device.",
        having_trouble: "Having trouble?",
        deactivate_two_factor_button: "Deactivate Two-factor Authentication",
        mobile_approval_rejected: {
          title: "Login Rejected",
          description:
            "You rejected the login attempt on your mobile device. You can go back to the login page using the button below.",
        },
      },
      deactivate_two_fa: {
        title: "Enter your deactivation code",
        description: "Enter the code that we sent to your email to deactivate two-factor authentication.",
        placeholder: "Enter your deactivation code",
        button_text: "Deactivate",
        success: {
          title: "Success",
          message: "Two-factor authentication has been deactivated successfully.",
        },
        error: { message: "Invalid deactivation code. Please try again." },
      },
    },
    validation: {
      email_required: "Email is required",
      email_invalid: "Please enter a valid email address",
      password_required: "Password is required",
    },
  },
  register: {
    title: "Register",
    form: {
      email_placeholder: "E-mail",
      first_name_placeholder: "First Name",
      last_name_placeholder: "Last Name",
      password_placeholder: "Password",
      confirm_password_placeholder: "Confirm Password",
      accept_terms_label:
        "I have read and accept the <terms>Terms of Service</terms> and <privacy>Privacy Policy</privacy>!",
      register_button: "Register",
      invitation_message:
        "You have an invitation to join the organization <strong>quarvendale SE</strong> as a User",
    },
    validation: {
      first_name_required: "First name is required",
      last_name_required: "Last name is required",
      email_invalid: "Please enter a valid email address.",
      email_already_exists: "This email already exists",
      terms_required: "You must accept the terms and conditions",
      passwords_do_not_match: "Passwords do not match",
      confirm_password_required: "Confirm password is required",
    },
    success: {
      heading: "We have sent you an email",
      description: "Please check your inbox and click on the link to continue with registration!",
    },
  },
  forgot_password: {
    title: "Forgot Password",
    desc_set_password: "Enter your new password below to reset your password.",
    desc_selected_user: "Request your password reset email now",
    desc_new_login: "Enter your email address below to reset your password.",
    request_password: "Request password",
    request_email_form: {
      email_placeholder: "Enter your email",
      submit_button: "Request email",
    },
    set_new_password_form: {
      password_placeholder: "Enter your new password",
      password_confirmation_placeholder: "Confirm your new password",
      submit_button: "Set new password",
    },
    success: {
      title: "Success",
      description: "We've sent you a password reset link via email!",
    },
  },
  set_password: {
    title: "Welcome To Norvalith",
    description:
      "Before we get started, please set a password for your account and accept the Terms & Conditions!",
    account_preview: {
      personal_account: "Personal Account",
      customer_account: "Customer Account",
    },
    form: {
      set_password_placeholder: "Set Password",
      repeat_password_placeholder: "Repeat Password",
      accept_terms_label:
        "I accept the <privacy>Privacy Policy</privacy> and the <terms>Terms of Service</terms>",
      set_password_button: "Set Password",
    },
    success: {
      title: "Password set successfully",
      button: "Let's get started",
    },
    validation: {
      passwords_do_not_match: "Passwords do not match",
      accept_terms: "You must accept the Privacy Policy and the Terms of Service",
    },
    error: {
      expired_title: "Link expired",
      expired_subTitle:
        "This password reset link is no longer valid. Please request a new link to set your password.",
    },
  },
  setup_two_fa_view: {
    confirmation: {
      title: "Enable Two-Factor Authentication",
      description: "Secure your account with an additional layer of protection",
      setup_button: "Set up Two-Factor Authentication",
      skip_button: "Skip for now",
    },
    setup_two_fa: {
      title: "Enable Two-Factor Authentication",
      step_one_description:
        "**Step 1:** Scan the QR code or enter the key manually in the **Norvalith Authentication App** or use a third-party app like Google Authenticator, Microsoft Authenticator, or Authy.",
      manual_key_label: "Manual entry key:",
      step_two_description: "**Step 2:** Enter 6-digit verification code:",
      submit_button: "Enable 2FA",
    },
    setup_success: {
      title: "Setup Complete!",
      description: "Your Account is now protected with two-factor authentication",
      submit_button: "Continue to Dashboard",
    },
  },
  enable_two_factor_modal: {
    header: "Activate two factor authentication",
    item1_title: "1. Mobile Authenticator App",
    item1_text:
      "In order to activate two-step verification on Quaros, you must have an authenticator application on your mobile device.",
    item1_authenticator_microsoft: "Microsoft Authenticator",
    item1_authenticator_google: "Google Authenticator",
    item1_badge_title: "QuarOS Authenticator",
    item2_title: "QR Code",
    item2_text: "Read the qr code through the authenticator app on your mobile device.",
    item3_title: "2. Validation Code",
    item3_text: "After reading the QR code, enter the one-time password you see on your mobile device.",
    item4_title: "Activate",
    item4_label: "Enter your 6 digit verification code",
    error_message: "Wrong code. Please try again.",
    success_message: "Success!",
    toast_success_title: "Two-factor authentication enabled",
    toast_success_message: "Two-factor authentication has been successfully enabled for your account.",
  },
  disable_two_factor_modal: {
    header: "Disable two factor authentication",
    title: "Deactivate",
    code_label: "Enter the code from your email",
    otp_label: "Enter your 6 digit verification code",
    send_mail_text: "Don't have access to Authenticator",
    error_message: "Wrong code. Please try again.",
    success_message: "Success!",
    toast_success_title: "Two-factor authentication disabled",
    toast_success_message: "Two-factor authentication has been successfully disabled for your account.",
  },
  my_profile_page: {
    basic_data: "Basic Data",
    first_name: "First Name",
    first_name_placeholder: "Please enter first name",
    last_name: "Last Name",
    last_name_placeholder: "Please enter last name",
    gender: "Gender",
    gender_placeholder: "Please select gender",
    birth_date: "Date of birth",
    email: "Email (Account Login)",
    password_and_login: "Password & Login",
    change_password_button: "Change Password",
    phone: "Phone",
    two_factor: "Two factor Authentication",
    activate_two_factor: "Activate two factor authentication for this account",
    enabled: "Enabled",
    disabled: "Disabled",
    apply_button: "Apply",
    update_user_success: "Profile data updated.",
    "2fa_enable_success": "Two factor authentication activated",
    "2fa_disable_success": "Two factor authentication disabled",
    linked_devices: "Linked Devices",
    logout_from_all: "Log Out From All Devices",
    current_device: "Current Device",
    other_devices: "Other Devices",
    devices_unavailable: "Your devices could not be loaded.",
    retry: "Retry",
    last_activity: "Last activity",
    change_password: {
      old_password: {
        title: "Enter Your Old Password",
        placeholder: "Enter your old password",
      },
      new_password: {
        title: "Enter Your New Password",
        new_password_placeholder: "Enter your new password",
        repeat_new_password_placeholder: "Repeat your new password",
      },
      submit_button: "Change now",
      success: {
        title: "Password Changed",
        description: "Your password has been successfully changed.",
      },
      error: {
        title: "Password Change Failed",
        invalid_password: "Invalid password please try again",
        generic_error: "Something went wrong please try again",
      },
      validation: {
        current_password_required: "Current password is required",
        confirm_password_required: "Please confirm your new password",
        passwords_do_not_match: "Passwords do not match",
        new_password_same_as_current: "New password must be different from current password",
        generic_error: "An error occurred. Please try again.",
      },
    },
  },
  password_aria_label: {
    show_password: "Show password",
    hide_password: "Hide password",
  },
  activate: {
    error: {
      title: "Activation Failed",
      subTitle: "Invalid or expired registration token. Please try again or request a new link.",
    },
  },
  back_button: "Back",
};

/** A table of the same shape with other texts. */
export type TextTree<T> = { [K in keyof T]: T[K] extends string ? string : TextTree<T[K]> };

/**
 * The shape a translated table must have, computed from the English constant so that there is no
 * second list of keys to maintain. The mapping walks down the tree: `back_button` is a text and
 * becomes `string`, while `select_user` is a group, so the mapping is applied again and yields `{
 * title: string }`. No key becomes optional, so adding one to `enAuth` breaks the type check of
 * every table annotated with this type until it has the key too. Only keys and nesting are
 * compared; an untranslated or empty text passes.
 */
export type AuthTable = TextTree<typeof enAuth>;
