// The sign-in page's fields and small buttons, shared by the forms of each mode.
import { ArrowRight, Eye, EyeOff, Loader2 } from "lucide-react";
import type { ReactNode } from "react";
import { hapticImpact, hapticSelection } from "@/core/haptics";
import { AUTH_TEXTS } from "@/i18n/authTexts";
import { useTexts } from "@/i18n/texts";
import { useLanguage } from "@/i18n/LanguageProvider";
import { pickText } from "@/lib/textPair";
import { Button } from "@/ui/Button";
import { cn } from "@/ui/cn";
import type { AuthPage } from "../useAuthPage";

/**
 * The space that ends the first string matters: without it the last class there and the first of
 * the next string would merge into one unknown name. text-base is 16 px by default, and iOS Safari
 * zooms in when a smaller input gets the focus.
 */
export const INPUT_CLASSES =
  "h-12 w-full rounded-xl border border-input bg-background px-4 text-base text-foreground placeholder:text-muted-foreground " +
  "focus:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-60";

/**
 * Spread into the identifier and code inputs, so a phone keyboard doesn't capitalise or correct an
 * address, a username or a code. The password input doesn't use it.
 */
export const NO_AUTOCORRECT = { autoCapitalize: "none", autoCorrect: "off", spellCheck: false } as const;

/**
 * 65 % brand colour mixed with 35 % black, dark enough to set company mode apart from the plain
 * brand fill. It has to stay one literal string, because Tailwind finds its classes by scanning
 * the source text.
 */
export const COMPANY_FILL = "bg-[color-mix(in_oklab,var(--brand)_65%,black)]";

/**
 * The fields get the whole page instead of a value and a callback: each reads its own part of the
 * state and reports edits through page.send.
 */
export type FormProps = { page: AuthPage };

type IdentifierFieldProps = FormProps & { kind: "loginName" | "email"; placeholder: string };

/**
 * Both kinds edit the same page.identifier; kind changes only the keyboard, the input type and
 * what the browser offers to fill in.
 */
export function IdentifierField({ page, kind, placeholder }: IdentifierFieldProps) {
  const login = kind === "loginName";
  return (
    <input
      name="identifier"
      type={login ? "text" : "email"}
      inputMode={login ? "text" : "email"}
      autoComplete={login ? "username" : "email"}
      {...NO_AUTOCORRECT}
      placeholder={placeholder}
      aria-label={placeholder}
      value={page.identifier}
      disabled={page.busy}
      onChange={(event) => page.send({ type: "edit", field: "identifier", value: event.target.value })}
      className={INPUT_CLASSES}
    />
  );
}

type PasswordFieldProps = FormProps & { autoComplete: "current-password" | "new-password"; placeholder: string };

/**
 * autoComplete tells a password manager whether to fill in a saved password or to suggest a new
 * one. The toggle is 36 px wide and 8 px from the edge, 44 px in all, so the 48 px of right
 * padding keep long input from running under it.
 */
export function PasswordField({ page, autoComplete, placeholder }: PasswordFieldProps) {
  const { language } = useLanguage();
  // The label names what a tap will do, not the present state, and so does the icon.
  const toggleLabel = page.passwordShown
    ? pickText({ de: "Passwort verbergen", en: "Hide password" }, language)
    : pickText({ de: "Passwort anzeigen", en: "Show password" }, language);
  return (
    <div className="relative">
      <input
        name="password"
        type={page.passwordShown ? "text" : "password"}
        autoComplete={autoComplete}
        placeholder={placeholder}
        aria-label={placeholder}
        value={page.password}
        disabled={page.busy}
        onChange={(event) => page.send({ type: "edit", field: "password", value: event.target.value })}
        className={cn(INPUT_CLASSES, "pr-12")}
      />
      <button
        type="button"
        tabIndex={-1}
        aria-label={toggleLabel}
        onClick={() => {
          // The toggle is type="button", so showing the password doesn't submit the form, and
          // tabIndex -1 lets Tab go from the password straight on.
          void hapticSelection();
          page.send({ type: "togglePasswordShown" });
        }}
        className="absolute right-2 top-1/2 flex size-9 -translate-y-1/2 items-center justify-center text-muted-foreground"
      >
        {page.passwordShown ? <EyeOff className="size-5" aria-hidden="true" /> : <Eye className="size-5" aria-hidden="true" />}
      </button>
    </div>
  );
}

/**
 * The two names are also keys of the page state, so one prop picks both the value that is read and
 * the field that is edited.
 */
type CodeFieldProps = FormProps & { field: "resetCode" | "verifyCode"; autoFocus: boolean };

/**
 * The code stays a string under a numeric keypad, so "012345" keeps its leading zero.
 * "one-time-code" lets the system offer a code it has received.
 */
export function CodeField({ page, field, autoFocus }: CodeFieldProps) {
  const { t } = useTexts(AUTH_TEXTS);
  const placeholder = t("auth.resetCodePlaceholder");
  return (
    <input
      name="code"
      inputMode="numeric"
      autoComplete="one-time-code"
      {...NO_AUTOCORRECT}
      autoFocus={autoFocus}
      placeholder={placeholder}
      aria-label={placeholder}
      value={page[field]}
      disabled={page.busy}
      onChange={(event) => page.send({ type: "edit", field, value: event.target.value })}
      className={cn(INPUT_CLASSES, "tracking-[0.3em]")}
    />
  );
}

type SubmitButtonProps = FormProps & { label: string; disabled?: boolean };

/**
 * page.busy disables the button in every form, and disabled adds the form's own condition. While
 * busy the spinner carries the label as its aria-label, so the button keeps its name for screen
 * readers.
 */
export function SubmitButton({ page, label, disabled = false }: SubmitButtonProps) {
  return (
    <Button
      type="submit"
      noHaptic
      disabled={page.busy || disabled}
      className={cn("h-12 w-full rounded-xl text-base text-white", page.companyMode ? COMPANY_FILL : "bg-brand hover:bg-brand/90")}
    >
      {page.busy ? (
        <Loader2 className="animate-spin motion-reduce:animate-none" aria-label={label} />
      ) : (
        <>
          {label}
          <ArrowRight aria-hidden="true" />
        </>
      )}
    </Button>
  );
}

type SmallButtonProps = { onClick: () => void; children: ReactNode };

/**
 * type="button" is needed because a button inside a form submits it by default. It gives no haptic
 * tick; a caller that wants one gives it in onClick.
 */
export function SmallButton({ onClick, children }: SmallButtonProps) {
  return (
    <button
      type="button"
      className="min-h-6 text-sm text-muted-foreground underline-offset-2 hover:text-foreground hover:underline"
      onClick={onClick}
    >
      {children}
    </button>
  );
}

type LegalLinkProps = { onOpen: () => void; children: ReactNode };

/** A link to a legal page: a light tick, and inside the terms label it never ticks the box. */
export function LegalLink({ onOpen, children }: LegalLinkProps) {
  return (
    <button
      type="button"
      // At least 24 px tall, so the small footer text still gives a finger something to hit.
      className="inline-flex min-h-6 items-center underline underline-offset-2 hover:text-foreground"
      onClick={(event) => {
        // Cancels the default action of the click, which would otherwise be free to reach the
        // checkbox of a surrounding label.
        event.preventDefault();
        // Keeps click handlers on the elements around the link from running as well.
        event.stopPropagation();
        void hapticImpact("light");
        onOpen();
      }}
    >
      {children}
    </button>
  );
}
