/*
 * Draws a button in one of several looks and sizes, or lends those looks to a child element, and
 * gives a selection haptic on each press. The class string is built in one place, which callers
 * can also use alone to style something that is not a Button. On a click the haptic starts first
 * and the caller's handler follows in the same event.
 */
import { Slot } from "@radix-ui/react-slot";
import { forwardRef, type ButtonHTMLAttributes, type MouseEvent } from "react";
import { hapticSelection } from "@/core/haptics";
import { cn } from "./cn";

export type ButtonVariant = "default" | "destructive" | "outline" | "secondary" | "ghost" | "link";
export type ButtonSize = "default" | "sm" | "lg" | "icon";

const BASE =
  "inline-flex items-center justify-center gap-2 whitespace-nowrap rounded-md text-sm font-medium transition-colors " +
  "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 ring-offset-background " +
  "disabled:pointer-events-none disabled:opacity-50 " +
  "[&_svg]:pointer-events-none [&_svg]:size-4 [&_svg]:shrink-0";

/**
 * The Record type makes the compiler demand an entry for each variant, so a new name in the union
 * fails to build until its classes are added here.
 */
const VARIANTS: Record<ButtonVariant, string> = {
  default: "bg-primary text-primary-foreground hover:bg-primary/90",
  destructive: "bg-destructive text-destructive-foreground hover:bg-destructive/90",
  outline: "border border-input bg-background hover:bg-accent hover:text-accent-foreground",
  secondary: "bg-secondary text-secondary-foreground hover:bg-secondary/80",
  ghost: "hover:bg-accent hover:text-accent-foreground",
  link: "text-primary underline-offset-4 hover:underline",
};

const SIZES: Record<ButtonSize, string> = {
  default: "h-10 px-4 py-2",
  sm: "h-9 px-3",
  lg: "h-11 px-8",
  icon: "h-10 w-10",
};

export type ButtonVariantOptions = {
  variant?: ButtonVariant;
  size?: ButtonSize;
  className?: string;
};

/**
 * The order is a rule: cn lets later classes win over conflicting earlier ones, so className comes
 * last. With size "sm" and className "h-14 px-1", h-9 and px-3 drop out.
 */
export function buttonVariants({ variant = "default", size = "default", className }: ButtonVariantOptions = {}): string {
  return cn(BASE, VARIANTS[variant], SIZES[size], className);
}

export type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> &
  ButtonVariantOptions & {
    /**
     * Needs a single child element, because Slot draws no element of its own but merges these
     * props into that child.
     */
    asChild?: boolean;
    noHaptic?: boolean;
  };

export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant, size, className, asChild = false, noHaptic = false, onClick, ...buttonAttributes },
  ref,
) {
  const Element = asChild ? Slot : "button";
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    // Not awaited, so a slow haptic cannot delay onClick, which still runs in time to call
    // preventDefault.
    if (!noHaptic) void hapticSelection();
    onClick?.(event);
  };
  // The spread comes last yet cannot replace the click handler or the classes, because onClick and
  // className were already taken out of the props.
  return (
    <Element ref={ref} className={buttonVariants({ variant, size, className })} onClick={handleClick} {...buttonAttributes} />
  );
});
Button.displayName = "Button";
