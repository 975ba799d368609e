// Controls shared by the sign-in pages.
import {
  lazy,
  Suspense,
  useEffect,
  useId,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type InputHTMLAttributes,
  type ReactNode,
} from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { AvatarSize } from "@quar-ui/avatar/vocabulary";
import { PlainButton, ButtonSize, ButtonVariant, type PlainButtonProps } from "@quar-ui/button/plain";
import {
  CheckIcon,
  CloseIcon,
  IconSize,
  SuccessIcon,
  ViewIcon,
  ViewOffIcon,
  type IconComponent,
} from "@quar-ui/icons";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import type { SelectableUser } from "./selectable-users.ts";
import { Presence } from "./presence.tsx";

// A saved user's picture shows on few sign-ins; the avatar's kit code (tooltips, menus) follows it.
const Avatar = lazy(() => import("@quar-ui/avatar").then((m) => ({ default: m.Avatar })));
/**
 * Edge of the placeholder shown while the avatar's code loads; keep it equal to the avatar size
 * used in `SavedUser`.
 */
const AVATAR_EDGE = 120;

export const AuthButtonVariant = { FILLED: "filled", GHOST: "ghost", FILLED_BLUE: "filled-blue" } as const;
export const AuthButtonColor = { LIGHT: "light", DARK: "dark", GHOST_DARKER: "ghost-darker" } as const;
/**
 * The types are the plain string values, so callers may write `variant="ghost"` without importing
 * the constants.
 */
type Variant = (typeof AuthButtonVariant)[keyof typeof AuthButtonVariant];
type Color = (typeof AuthButtonColor)[keyof typeof AuthButtonColor];

/** The look class of a variant and colour; FILLED_BLUE has a look only with GHOST_DARKER. */
export function authButtonLook(variant: Variant, color: Color): string {
  // The colour matters only for the other two variants: "ghost" with "dark" gives
  // `auth-btn--ghost-dark`.
  if (variant === "filled") return "auth-btn--filled";
  if (variant === "ghost") return `auth-btn--ghost-${color}`;
  // The empty string is dropped when `AuthButton` joins its classes.
  return color === "ghost-darker" ? "auth-btn--filled-blue" : "";
}

export interface AuthButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant: Variant;
  colorType?: Color;
  isBold?: boolean;
  label?: ReactNode;
  isLoading?: boolean;
  fullWidth?: boolean;
  icon?: IconComponent;
}

/**
 * The caller's attributes are spread after `type="button"`, so a passed `type="submit"` wins,
 * while the class list is set last and includes the caller's `className`. `isLoading` only puts a
 * spinner in the icon's place; a button that must not be pressed needs `disabled` as well.
 */
export function AuthButton({
  variant,
  colorType = "light",
  isBold = false,
  label,
  isLoading = false,
  fullWidth = false,
  icon: Icon,
  className,
  ...rest
}: AuthButtonProps) {
  const classes = [
    "auth-btn",
    authButtonLook(variant, colorType),
    fullWidth && "auth-btn--full",
    isBold && "auth-btn--bold",
    className,
  ];
  return (
    <button type="button" {...rest} className={classes.filter(Boolean).join(" ")}>
      {isLoading ? (
        <Spinner size={SpinnerSize.XS} />
      ) : Icon ? (
        <Icon size={IconSize.Size16} color="white" />
      ) : null}
      {label}
    </button>
  );
}

/**
 * `show` reaches `Presence` as an id, "shown" or null, and the button's other props pass through
 * unchanged.
 */
export function InputActionButton({
  show,
  size = ButtonSize.L,
  variant = ButtonVariant.Ghost,
  ...rest
}: PlainButtonProps & { show: boolean }) {
  return (
    <Presence id={show ? "shown" : null} as="span" className="auth-input-action">
      <PlainButton size={size} variant={variant} {...rest} />
    </Presence>
  );
}

/**
 * `value` is narrowed to a string because the reveal logic trims it.
 */
export interface AuthInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "value"> {
  inputClassName?: string;
  actionButton?: PlainButtonProps & { show: boolean };
  error?: string;
  showTogglePassword?: boolean;
  value?: string;
}

/**
 * A controlled text field with an optional reveal toggle, action button and error text.
 * `className` goes to the outer box and `inputClassName` to the input; other attributes reach the
 * input but cannot override its value or type.
 */
export function AuthInput({
  className,
  inputClassName,
  actionButton,
  error,
  type,
  showTogglePassword = false,
  value,
  ...rest
}: AuthInputProps) {
  const { t } = useShellTranslation("auth", { keyPrefix: "password_aria_label" });
  const [revealed, setRevealed] = useState(false);
  // Spaces alone count as empty: "   " trims to "" and offers no toggle.
  const present = typeof value === "string" && value.trim() !== "";
  // Without this reset, a password revealed and then cleared would show the next one typed as
  // plain text.
  useEffect(() => {
    if (!present) setRevealed(false);
  }, [present]);
  // All three must hold before the type can switch to "text", so an email field keeps its own type
  // even with the toggle asked for.
  const canReveal = showTogglePassword && type === "password" && present;
  return (
    <div className={["auth-input", className].filter(Boolean).join(" ")}>
      <div className="auth-input__row" data-error={error ? "true" : undefined}>
        <input
          {...rest}
          value={value}
          className={inputClassName}
          type={canReveal && revealed ? "text" : type}
        />
        {canReveal && (
          <button
            type="button"
            className="auth-input__reveal"
            aria-label={t(revealed ? "hide_password" : "show_password")}
            onClick={() => setRevealed((r) => !r)}
          >
            {revealed ? (
              <ViewOffIcon size={IconSize.Size20} color="currentColor" />
            ) : (
              <ViewIcon size={IconSize.Size20} color="currentColor" />
            )}
          </button>
        )}
        {actionButton && <InputActionButton {...actionButton} />}
      </div>
      {error && <div className="auth-input__error">{error}</div>}
    </div>
  );
}

export function ErrorAlert({ message, className }: { message?: string | null; className?: string }) {
  // Null, undefined and an empty string draw nothing, so callers can pass a possible error
  // straight in and no empty alert appears.
  if (!message) return null;
  return (
    <div role="alert" className={["auth-alert", className].filter(Boolean).join(" ")}>
      {message}
    </div>
  );
}

/**
 * The hidden native input carries the state and the change event, while the button next to it is
 * what is seen and focused. `checked` belongs to the caller, so the box changes only once the
 * caller has handled `onChange`.
 */
export function AuthCheckbox({
  label,
  checked,
  onChange,
  onBlur,
  error,
  labelClassName,
}: {
  label: ReactNode;
  checked: boolean;
  onChange: (event: React.ChangeEvent<HTMLInputElement>) => void;
  onBlur?: () => void;
  error?: boolean;
  labelClassName?: string;
}) {
  // A unique id for each instance keeps the labels of several checkboxes on one page apart.
  const id = useId();
  // The button clicks the input through this ref, so `onChange` gets a real change event of the
  // input, just as when the label is clicked.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="auth-checkbox" data-error={error ? "true" : undefined}>
      <input
        id={id}
        ref={input}
        type="checkbox"
        hidden
        checked={checked}
        onChange={onChange}
        onBlur={onBlur}
      />
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-labelledby={`${id}-label`}
        className="auth-checkbox__box"
        onClick={() => input.current?.click()}
      >
        {checked && <CheckIcon size={IconSize.Size12} color="white" />}
      </button>
      <label id={`${id}-label`} htmlFor={id} className={labelClassName}>
        {label}
      </label>
    </div>
  );
}

/**
 * The button appears only with a `buttonLabel`; an `onClick` alone draws nothing to press.
 */
export function AuthSuccess({
  title,
  description,
  buttonLabel,
  onClick,
}: {
  title: string;
  description: string;
  buttonLabel?: string;
  onClick?: () => void;
}) {
  // `pre-line` keeps the line breaks in the description, which would otherwise collapse into
  // spaces.
  return (
    <div className="auth-success">
      <SuccessIcon size={IconSize.Size64} color="white" />
      <h2>{title}</h2>
      <p style={{ whiteSpace: "pre-line" }}>{description}</p>
      {buttonLabel && (
        <AuthButton
          variant="ghost"
          colorType="ghost-darker"
          fullWidth
          label={buttonLabel}
          onClick={onClick}
        />
      )}
    </div>
  );
}

/**
 * Draws the same body in a button when `onClick` is given and in a plain box otherwise. The remove
 * control depends on `onRemove` alone.
 */
export function SavedUser({
  user,
  onClick,
  onRemove,
  size = "medium",
}: {
  user: SelectableUser;
  onClick?: () => void;
  onRemove?: () => void;
  size?: "medium" | "big";
}) {
  // An empty avatar address is passed on as undefined, so the avatar gets no address instead of an
  // empty one.
  const body = (
    <>
      <Suspense fallback={<span style={{ width: AVATAR_EDGE, height: AVATAR_EDGE }} aria-hidden />}>
        <Avatar url={user.avatar || undefined} username={user.name} size={AvatarSize.Size120} />
      </Suspense>
      {onRemove && (
        <span
          role="button"
          tabIndex={0}
          className="saved-user__remove"
          aria-label={`Remove ${user.name}`}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // The control sits inside the card, so without this a removal would also count as
            // choosing the user.
            e.stopPropagation();
            onRemove();
          }}
        >
          <CloseIcon size={IconSize.Size16} />
        </span>
      )}
      <span className="saved-user__name">{user.name}</span>
    </>
  );
  const className = `saved-user saved-user--${size}`;
  return onClick ? (
    <button type="button" className={className} onClick={onClick}>
      {body}
    </button>
  ) : (
    <div className={className}>{body}</div>
  );
}

/** The full-width submit button of the sign-in forms. */
export function AuthSubmitButton(props: { label: string; isLoading?: boolean; disabled?: boolean }) {
  // The submit type replaces the default "button" of `AuthButton`; without it a press would not
  // submit the form.
  return (
    <AuthButton type="submit" variant="filled-blue" colorType="ghost-darker" fullWidth isBold {...props} />
  );
}
