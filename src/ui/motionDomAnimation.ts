// Its own chunk: the animation library's DOM features (tweens, springs, exit animations).
import { domAnimation } from "motion/react";

export default domAnimation;
