/*
 * Wraps Radix's dialog parts in the app's styling while leaving state, focus and keyboard handling
 * to Radix. A caller puts a trigger and a `DialogContent` inside `Dialog`; the content brings its
 * own portal, overlay and close button. The styled parts merge the caller's classes after their
 * defaults, so the caller wins a conflict, and pass the remaining props on.
 */
import * as DialogPrimitive from "@radix-ui/react-dialog";
import { X } from "lucide-react";
import { forwardRef, type ComponentPropsWithoutRef, type ElementRef } from "react";
import { cn } from "./cn";
import "./motion.css";

export type DialogProps = ComponentPropsWithoutRef<typeof DialogPrimitive.Root>;

/**
 * With `open` given, the caller owns the state and must answer `onOpenChange`; with it left
 * undefined, Radix keeps the state itself.
 */
export function Dialog({ open, onOpenChange, children, ...rootOptions }: DialogProps) {
  return (
    <DialogPrimitive.Root open={open} onOpenChange={onOpenChange} {...rootOptions}>
      {children}
    </DialogPrimitive.Root>
  );
}

export const DialogTrigger = forwardRef<
  ElementRef<typeof DialogPrimitive.Trigger>,
  ComponentPropsWithoutRef<typeof DialogPrimitive.Trigger>
>(function DialogTrigger(triggerProps, ref) {
  return <DialogPrimitive.Trigger ref={ref} {...triggerProps} />;
});

// Animations are plain utilities so a caller's class (e.g. "data-[state=closed]:animate-none") overrides them.
const OVERLAY_CLASSES =
  "fixed inset-0 z-50 bg-black/80 " +
  "data-[state=open]:animate-[velunda-fade-in_200ms_ease-out] data-[state=closed]:animate-[velunda-fade-out_200ms_ease-in] " +
  "motion-reduce:data-[state=open]:animate-none motion-reduce:data-[state=closed]:animate-none";

/**
 * `className` is taken out of the props before the spread; left in, it would replace the merged
 * classes instead of adding to them.
 */
export const DialogOverlay = forwardRef<
  ElementRef<typeof DialogPrimitive.Overlay>,
  ComponentPropsWithoutRef<typeof DialogPrimitive.Overlay>
>(function DialogOverlay({ className, ...overlayProps }, ref) {
  return <DialogPrimitive.Overlay ref={ref} className={cn(OVERLAY_CLASSES, className)} {...overlayProps} />;
});

/**
 * Centred in the viewport and limited to its height less 2rem: at 800px with a 16px root that is
 * 768px, and longer content scrolls inside.
 */
const CONTENT_CLASSES =
  "fixed left-1/2 top-1/2 z-50 grid w-full max-w-lg -translate-x-1/2 -translate-y-1/2 gap-4 " +
  "max-h-[calc(100dvh-2rem)] overflow-y-auto overscroll-contain " +
  "border border-border bg-background p-6 shadow-lg sm:rounded-lg " +
  "data-[state=open]:animate-[velunda-dialog-in_200ms_ease-out] data-[state=closed]:animate-[velunda-dialog-out_200ms_ease-in] " +
  "motion-reduce:data-[state=open]:animate-none motion-reduce:data-[state=closed]:animate-none";

/**
 * The top offset is the larger of 4px and the safe area inset: 4px without an inset, 47px with one
 * of 47px.
 */
const CLOSE_CLASSES =
  "absolute right-4 top-[max(4px,env(safe-area-inset-top))] inline-flex h-10 w-10 items-center justify-center rounded-sm " +
  "opacity-70 transition-opacity hover:opacity-100 focus:outline-none focus-visible:ring-2 focus-visible:ring-ring " +
  "motion-reduce:transition-none disabled:pointer-events-none";

export type DialogContentProps = ComponentPropsWithoutRef<typeof DialogPrimitive.Content> & {
  overlayClassName?: string;
};

/**
 * The close button comes after the children, so it follows them in tab order. Handlers such as
 * `onEscapeKeyDown` reach Radix through the spread props.
 */
export const DialogContent = forwardRef<ElementRef<typeof DialogPrimitive.Content>, DialogContentProps>(
  function DialogContent({ className, overlayClassName, children, ...contentProps }, ref) {
    return (
      <DialogPrimitive.Portal>
        <DialogOverlay className={overlayClassName} />
        <DialogPrimitive.Content ref={ref} className={cn(CONTENT_CLASSES, className)} {...contentProps}>
          {children}
          <DialogPrimitive.Close className={CLOSE_CLASSES}>
            <X className="h-4 w-4" aria-hidden="true" />
            <span className="sr-only">Close</span>
          </DialogPrimitive.Close>
        </DialogPrimitive.Content>
      </DialogPrimitive.Portal>
    );
  },
);

/**
 * Radix links this element to the content as its label, which gives the dialog its accessible
 * name.
 */
export const DialogTitle = forwardRef<
  ElementRef<typeof DialogPrimitive.Title>,
  ComponentPropsWithoutRef<typeof DialogPrimitive.Title>
>(function DialogTitle({ className, ...titleProps }, ref) {
  return (
    <DialogPrimitive.Title
      ref={ref}
      className={cn("text-lg font-semibold leading-none tracking-tight", className)}
      {...titleProps}
    />
  );
});
