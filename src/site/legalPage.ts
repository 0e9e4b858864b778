// Inputs shared by the three legal pages; the sign-in page shows them embedded in an overlay.
export type LegalPageProps = {
  embedded?: boolean;
  onClose?: () => void;
};
