// The jungle picture behind celebrations, for other features' overlays.
export { JungleBackdrop, type JungleBackdropProps } from "../complete/JungleBackdrop";
