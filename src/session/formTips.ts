// Three short form cues per library exercise, shown on demand during the exercise. English and
// German say the same, in the same order. Exercises shown on one named side name that side.

export type FormTipLanguage = "de" | "en";
/**
 * One exercise's cues as two parallel lists: the cue at an index in `de` is the translation of the
 * cue at that index in `en`, so switching language keeps each cue in its place. The type leaves
 * the length open; `entry` is what fixes it at three. Both kinds of `readonly` are needed: the one
 * on the property forbids replacing a list, the one on the array forbids `push`, `sort` or writing
 * to an index. They act only at compile time, and the freezing in `entry` is their counterpart at
 * run time.
 */
export type FormTipEntry = { readonly de: readonly string[]; readonly en: readonly string[] };

/** Exercises that the clip shows on one named side first; their cues name it. */
export const ONE_SIDED_EXERCISES: Readonly<Record<string, "left" | "right">> = Object.freeze({
  "cross-body-shoulder": "right",
  "seated-neck-stretch": "right",
  "wrist-extension-right": "right",
  "wrist-stretch-left": "left",
});

/**
 * One cue in both languages, kept together so that whoever rewords one side has its translation in
 * view. English comes first here, the reverse of the order in `FormTipEntry`. Both members are
 * plain strings and the labels `en` and `de` are only names for the reader, so the compiler
 * accepts a swapped pair, and the German text would then land in the English list. The order has
 * to be kept by hand in each row of the table.
 */
type Pair = readonly [en: string, de: string];

/**
 * Turns three bilingual pairs into the two lists that the table stores. The rest parameter is a
 * tuple of exactly three pairs, so a call with two or four does not compile. `map` keeps the order
 * of the arguments, which is what lines the two lists up: for `butterfly`, `en[0]` becomes "Sit
 * tall with a long spine" and `de[0]` "Sitz aufrecht mit langer Wirbelsäule", both from the first
 * pair. The calls run once, while the module loads; a later lookup builds nothing and only picks a
 * finished list.
 */
function entry(...tips: readonly [Pair, Pair, Pair]): FormTipEntry {
  // `Object.freeze` is shallow, so each list is frozen by itself as well as the object around
  // them; with only the outer freeze, `en` could not be replaced but could still be pushed to.
  // This matters because `formTipsFor` hands out these very arrays: a caller that changed one
  // would change the cues for each later lookup of that exercise. On a frozen list, `push` throws
  // a TypeError instead. The strings need no freezing, being immutable. `[, de]` skips the English
  // member by its position.
  return Object.freeze({ en: Object.freeze(tips.map(([en]) => en)), de: Object.freeze(tips.map(([, de]) => de)) });
}

/**
 * The keys must match the library's exercise ids exactly, so adding, renaming or removing an
 * exercise means the same change here. One new entry also raises the totals fixed in the test, by
 * 1 and by 6. Cues there must have 3 to 11 words, a capital first letter, no closing mark and no
 * opening "you" or "du"; the first English cue of `tree-pose` has exactly 11. Only ids in
 * `ONE_SIDED_EXERCISES` may name left or right, and those must do so in both languages. This
 * freeze protects the set of entries; `entry` has already frozen each value.
 */
export const FORM_TIPS: Readonly<Record<string, FormTipEntry>> = Object.freeze({
  "knees-to-chest": entry(
    ["Keep your head and shoulders on the floor", "Lass Kopf und Schultern auf dem Boden"],
    ["Hug your knees gently, never yank them", "Zieh die Knie sanft heran, nie ruckartig"],
    ["Breathe slowly into your lower back", "Atme ruhig in den unteren Rücken"],
  ),
  butterfly: entry(
    ["Sit tall with a long spine", "Sitz aufrecht mit langer Wirbelsäule"],
    ["Let your knees sink, never push them down", "Lass die Knie sinken, drück sie nie runter"],
    ["Hold your feet and relax your shoulders", "Halte die Füße und lockere die Schultern"],
  ),
  "yogi-squat": entry(
    ["Keep your heels on the floor if you can", "Lass die Fersen möglichst am Boden"],
    ["Press your elbows gently against your knees", "Drück die Ellbogen sanft gegen die Knie"],
    ["Lift your chest and keep your back long", "Heb die Brust und halte den Rücken lang"],
  ),
  "low-lunge": entry(
    ["Stack your front knee above your ankle", "Halte das vordere Knie über dem Knöchel"],
    ["Pad your back knee if the floor is hard", "Polstere das hintere Knie auf hartem Boden"],
    ["Sink your hips forward without arching your back", "Schieb die Hüfte vor, ohne ins Hohlkreuz zu gehen"],
  ),
  "pigeon-pose": entry(
    ["Keep your hips level and facing forward", "Halte die Hüfte gerade und nach vorn ausgerichtet"],
    ["Flex your front foot to protect the knee", "Zieh den vorderen Fuß an, das schützt das Knie"],
    ["Support your hip with a cushion if needed", "Stütz die Hüfte bei Bedarf mit einem Kissen"],
  ),
  "deer-pose": entry(
    ["Sit evenly on both sit bones", "Sitz gleichmäßig auf beiden Sitzknochen"],
    ["Bend both knees to a comfortable angle", "Beug beide Knie in einem bequemen Winkel"],
    ["Lengthen your spine before you lean", "Streck die Wirbelsäule, bevor du dich neigst"],
  ),
  "side-lunge": entry(
    ["Keep the bent knee over your toes", "Halte das gebeugte Knie über den Zehen"],
    ["Push your hips back as if sitting down", "Schieb die Hüfte zurück wie beim Hinsetzen"],
    ["Keep both feet flat on the floor", "Lass beide Füße flach am Boden"],
  ),
  "high-lunge": entry(
    ["Bend your front knee no further than your toes", "Beug das vordere Knie nicht über die Zehen hinaus"],
    ["Press firmly back through your rear heel", "Drück die hintere Ferse kräftig nach hinten"],
    ["Reach up and keep your shoulders relaxed", "Streck dich hoch und lass die Schultern locker"],
  ),
  "lizard-pose": entry(
    ["Keep your front knee pointing forward", "Lass das vordere Knie nach vorn zeigen"],
    ["Lower onto your forearms only if comfortable", "Geh nur auf die Unterarme, wenn es angenehm ist"],
    ["Breathe into your hips and stay steady", "Atme in die Hüfte und bleib ruhig"],
  ),
  "kneeling-side-lunge": entry(
    ["Keep the extended leg straight, foot flat", "Halte das gestreckte Bein gerade, Fuß flach"],
    ["Sit your hips back slowly and gently", "Schieb die Hüfte langsam und sanft zurück"],
    ["Pad your kneeling knee on hard floors", "Polstere das Standknie auf hartem Boden"],
  ),
  "side-lunge-center-fold": entry(
    ["Fold from your hips with a long back", "Beug dich aus der Hüfte mit langem Rücken"],
    ["Keep the bent knee tracking over your toes", "Führ das gebeugte Knie über die Zehen"],
    ["Rest your hands on the floor or blocks", "Stütz die Hände auf Boden oder Blöcke"],
  ),
  "revolved-lunge": entry(
    ["Twist from your upper back, not your knee", "Dreh aus dem oberen Rücken, nicht aus dem Knie"],
    ["Keep your front knee above your ankle", "Halte das vordere Knie genau über dem Knöchel"],
    ["Lengthen your spine before each twist", "Mach die Wirbelsäule vor jeder Drehung lang"],
  ),
  "king-pigeon-lunge": entry(
    ["Draw your back foot in slowly and gently", "Zieh den hinteren Fuß langsam und sanft heran"],
    ["Pad your back knee well", "Polstere das hintere Knie gut"],
    ["Stop at once if your knee hurts", "Hör sofort auf, wenn das Knie schmerzt"],
  ),
  "chair-figure-four": entry(
    ["Sit on the front of a stable chair", "Setz dich vorn auf einen stabilen Stuhl"],
    ["Flex the raised foot to protect the knee", "Zieh den oberen Fuß an, das schützt das Knie"],
    ["Lean forward from your hips, back long", "Neig dich aus der Hüfte vor, Rücken lang"],
  ),
  "chair-hip-circles": entry(
    ["Keep your feet flat and hip-width apart", "Stell die Füße flach und hüftbreit auf"],
    ["Move your pelvis, keep your shoulders still", "Beweg das Becken, halte die Schultern ruhig"],
    ["Hold the seat if you need balance", "Halte dich am Sitz fest, wenn nötig"],
  ),
  "shoulder-rotation": entry(
    ["Make big, slow circles with both shoulders", "Mach große, langsame Kreise mit beiden Schultern"],
    ["Keep your arms and neck relaxed", "Lass Arme und Nacken locker"],
    ["Breathe calmly with the movement", "Atme ruhig mit der Bewegung"],
  ),
  "shoulder-rotation-backwards": entry(
    ["Roll your shoulders up, back and down", "Roll die Schultern hoch, nach hinten und runter"],
    ["Open your chest on every circle", "Öffne die Brust bei jedem Kreis"],
    ["Keep your chin level and neck long", "Halte das Kinn gerade und den Nacken lang"],
  ),
  "shoulder-rotation-frontwards": entry(
    ["Roll your shoulders up, forward and down", "Roll die Schultern hoch, nach vorn und runter"],
    ["Let your arms hang heavy and loose", "Lass die Arme schwer und locker hängen"],
    ["Move slowly without hunching your back", "Beweg dich langsam, ohne den Rücken zu krümmen"],
  ),
  "shoulder-rotation-side": entry(
    ["Circle one shoulder while the other rests", "Kreise eine Schulter, die andere bleibt ruhig"],
    ["Keep your head still and centred", "Halte den Kopf ruhig und mittig"],
    ["Make each circle as wide as comfortable", "Mach jeden Kreis so weit wie angenehm"],
  ),
  "standing-chest-stretch": entry(
    ["Stand tall with soft knees", "Steh aufrecht mit leicht gebeugten Knien"],
    ["Squeeze your shoulder blades gently together", "Zieh die Schulterblätter sanft zusammen"],
    ["Lift your chest, not your chin", "Heb die Brust, nicht das Kinn"],
  ),
  "standing-arm-rotation": entry(
    ["Keep your arms straight at shoulder height", "Halte die Arme gestreckt auf Schulterhöhe"],
    ["Circle smoothly and keep your shoulders down", "Kreise gleichmäßig und lass die Schultern unten"],
    ["Brace your belly lightly to stay steady", "Spann den Bauch leicht an für mehr Halt"],
  ),
  "standing-arm-rotation-front": entry(
    ["Reach your arms forward at shoulder height", "Streck die Arme auf Schulterhöhe nach vorn"],
    ["Draw even circles without swinging your body", "Zieh gleichmäßige Kreise, ohne den Körper zu schwingen"],
    ["Keep your neck relaxed and breathe freely", "Lass den Nacken locker und atme frei"],
  ),
  "cross-body-shoulder": entry(
    ["Start with your right arm across your chest", "Beginn mit dem rechten Arm vor der Brust"],
    ["Press the right arm in above the elbow", "Drück den rechten Arm oberhalb des Ellbogens heran"],
    ["Keep your right shoulder down and relaxed", "Lass die rechte Schulter unten und locker"],
  ),
  "shoulder-clasp": entry(
    ["Interlace your fingers behind your back", "Verschränk die Finger hinter dem Rücken"],
    ["Lift your arms only as far as comfortable", "Heb die Arme nur so weit wie angenehm"],
    ["Keep your chest open and back straight", "Halte die Brust offen und den Rücken gerade"],
  ),
  "shoulder-rolls-prayer": entry(
    ["Press your palms lightly together", "Drück die Handflächen leicht aneinander"],
    ["Roll your shoulders slowly and evenly", "Roll die Schultern langsam und gleichmäßig"],
    ["Keep your elbows soft and neck relaxed", "Lass die Ellbogen weich und den Nacken locker"],
  ),
  "barrel-rolls-side": entry(
    ["Rest your head on a cushion or arm", "Leg den Kopf auf ein Kissen oder den Arm"],
    ["Follow your moving hand with your eyes", "Folg der bewegten Hand mit den Augen"],
    ["Keep your knees stacked and hips still", "Halte die Knie übereinander und die Hüfte ruhig"],
  ),
  "cow-face-arms": entry(
    ["Hold a towel if your fingers cannot meet", "Nimm ein Handtuch, wenn die Finger sich nicht treffen"],
    ["Keep your head upright, not pushed forward", "Halte den Kopf aufrecht, nicht nach vorn geschoben"],
    ["Stop if you feel pain in the shoulder", "Hör auf, wenn die Schulter schmerzt"],
  ),
  childpose: entry(
    ["Sit your hips back toward your heels", "Schieb die Hüfte Richtung Fersen"],
    ["Widen your knees if your belly feels squeezed", "Öffne die Knie, wenn der Bauch eingeengt ist"],
    ["Breathe slowly into your back", "Atme langsam in den Rücken"],
  ),
  catcow: entry(
    ["Place wrists under shoulders, knees under hips", "Setz die Hände unter die Schultern, Knie unter die Hüfte"],
    ["Inhale as you arch, exhale as you round", "Atme ein beim Hohlkreuz, aus beim Rundrücken"],
    ["Move slowly, one vertebra at a time", "Beweg dich langsam, Wirbel für Wirbel"],
  ),
  "kneeling-pelvic-tilts": entry(
    ["Pad your knees on a soft surface", "Polstere die Knie mit einer weichen Unterlage"],
    ["Move only your pelvis, keep your chest still", "Beweg nur das Becken, die Brust bleibt ruhig"],
    ["Tighten your belly gently as you tilt", "Spann den Bauch beim Kippen sanft an"],
  ),
  "thread-needle": entry(
    ["Slide your arm through and rest the shoulder", "Schieb den Arm durch und leg die Schulter ab"],
    ["Keep your hips above your knees", "Halte die Hüfte über den Knien"],
    ["Relax your neck and let your head rest", "Lass den Nacken los und den Kopf ruhen"],
  ),
  "cobra-pose": entry(
    ["Keep your elbows close and slightly bent", "Halte die Ellbogen nah und leicht gebeugt"],
    ["Lift with your back, press your hands lightly", "Heb dich mit dem Rücken, drück die Hände nur leicht"],
    ["Lower down if your lower back pinches", "Geh runter, wenn der untere Rücken zwickt"],
  ),
  "spinal-twist": entry(
    ["Keep both shoulders on the floor", "Lass beide Schultern am Boden"],
    ["Let your knees drop only as far as comfortable", "Lass die Knie nur so weit sinken wie angenehm"],
    ["Breathe out and relax deeper into the twist", "Atme aus und entspann dich tiefer in die Drehung"],
  ),
  "upward-facing-dog": entry(
    ["Press your hands down under your shoulders", "Drück die Hände unter den Schultern in den Boden"],
    ["Roll your shoulders back, away from your ears", "Zieh die Schultern nach hinten, weg von den Ohren"],
    ["Engage your legs to protect your lower back", "Spann die Beine an, das schützt den unteren Rücken"],
  ),
  "puppy-pose": entry(
    ["Keep your hips stacked above your knees", "Lass die Hüfte senkrecht über den Knien"],
    ["Rest your forehead or chin on the floor", "Leg Stirn oder Kinn auf den Boden"],
    ["Let your chest sink gently toward the floor", "Lass die Brust sanft zum Boden sinken"],
  ),
  camelpose: entry(
    ["Support your lower back with your hands first", "Stütz zuerst den unteren Rücken mit den Händen"],
    ["Push your hips forward over your knees", "Schieb die Hüfte nach vorn über die Knie"],
    ["Keep your neck long, never drop your head", "Halte den Nacken lang, lass den Kopf nie fallen"],
  ),
  "dynamic-thread-needle": entry(
    ["Follow your hand with your eyes", "Folg deiner Hand mit den Augen"],
    ["Move with your breath: open, then thread", "Beweg dich mit dem Atem: öffnen, dann durchfädeln"],
    ["Keep your hips steady over your knees", "Halte die Hüfte ruhig über den Knien"],
  ),
  "chair-spinal-twist": entry(
    ["Sit tall before you start turning", "Sitz aufrecht, bevor du dich drehst"],
    ["Turn from your ribs, keep your hips forward", "Dreh aus den Rippen, die Hüfte bleibt vorn"],
    ["Use the backrest lightly, never force it", "Nutz die Lehne leicht und erzwing nichts"],
  ),
  "chair-cat-cow": entry(
    ["Sit near the front with feet flat", "Sitz vorn auf dem Stuhl, Füße flach"],
    ["Round your back as you breathe out", "Mach beim Ausatmen einen runden Rücken"],
    ["Open your chest as you breathe in", "Öffne beim Einatmen die Brust"],
  ),
  "chair-side-stretch": entry(
    ["Keep both sit bones on the chair", "Lass beide Sitzknochen auf dem Stuhl"],
    ["Reach up first, then lean sideways", "Streck dich erst hoch, dann neig dich zur Seite"],
    ["Keep your chest facing forward", "Halte die Brust nach vorn gerichtet"],
  ),
  "chair-forward-fold": entry(
    ["Spread your knees and let your head hang", "Öffne die Knie und lass den Kopf hängen"],
    ["Come up slowly to avoid dizziness", "Komm langsam hoch, damit dir nicht schwindlig wird"],
    ["Let your arms hang loose toward the floor", "Lass die Arme locker zum Boden hängen"],
  ),
  "chin-tucks": entry(
    ["Slide your chin straight back, not down", "Schieb das Kinn gerade zurück, nicht nach unten"],
    ["Keep your eyes looking straight ahead", "Blick dabei gerade nach vorn"],
    ["Hold briefly, then release slowly", "Halte kurz und lös dann langsam"],
  ),
  "neck-rotation": entry(
    ["Turn your head slowly, never jerk it", "Dreh den Kopf langsam, nie ruckartig"],
    ["Keep your shoulders still and relaxed", "Halte die Schultern ruhig und locker"],
    ["Stop before it hurts or pinches", "Stopp, bevor es schmerzt oder zwickt"],
  ),
  "neck-flexion-extension": entry(
    ["Lower your chin slowly toward your chest", "Senk das Kinn langsam zur Brust"],
    ["Look up gently, never drop your head back", "Schau sanft nach oben, lass den Kopf nie fallen"],
    ["Keep your shoulders down and still", "Lass die Schultern unten und ruhig"],
  ),
  "neck-stretch": entry(
    ["Let your head hang forward under its weight", "Lass den Kopf mit seinem Gewicht nach vorn hängen"],
    ["Keep your shoulders low and relaxed", "Lass die Schultern tief und locker"],
    ["Breathe calmly into the back of your neck", "Atme ruhig in den Nacken"],
  ),
  "side-neck-stretch": entry(
    ["Tilt your ear toward your shoulder, not forward", "Neig das Ohr zur Schulter, nicht nach vorn"],
    ["Draw the opposite shoulder gently down", "Zieh die andere Schulter sanft nach unten"],
    ["Keep your face looking straight ahead", "Lass das Gesicht nach vorn schauen"],
  ),
  "seated-neck-stretch": entry(
    ["Start with your right hand over your head", "Beginn mit der rechten Hand über dem Kopf"],
    ["Let the right hand rest, never pull hard", "Lass die rechte Hand ruhen, zieh nie fest"],
    ["Lower your left shoulder while tilting right", "Senk die linke Schulter, während du nach rechts neigst"],
  ),
  "neck-rotation-assist": entry(
    ["Turn your head first, then add the hand", "Dreh erst den Kopf, dann nimm die Hand dazu"],
    ["Use only light pressure on your chin", "Drück nur leicht gegen das Kinn"],
    ["Keep your shoulders square to the front", "Halte die Schultern gerade nach vorn"],
  ),
  "glute-bridge": entry(
    ["Place your feet hip-width, close to your seat", "Stell die Füße hüftbreit und nah am Gesäß auf"],
    ["Squeeze your glutes as you lift", "Spann beim Heben das Gesäß an"],
    ["Stop at a straight line, never overarch", "Stopp in einer Linie, ohne Hohlkreuz"],
  ),
  "seated-forward-fold": entry(
    ["Fold from your hips, not your upper back", "Beug dich aus der Hüfte, nicht aus dem oberen Rücken"],
    ["Bend your knees slightly if your hamstrings pull", "Beug die Knie leicht, wenn die Beinrückseite stark zieht"],
    ["Reach long rather than low", "Streck dich lang statt tief"],
  ),
  "standing-forward-fold": entry(
    ["Keep your knees soft, not locked", "Halte die Knie locker, nicht durchgedrückt"],
    ["Let your head and arms hang heavy", "Lass Kopf und Arme schwer hängen"],
    ["Roll up slowly, lifting your head last", "Roll dich langsam hoch, der Kopf kommt zuletzt"],
  ),
  "downward-facing-dog": entry(
    ["Spread your fingers and press your hands down", "Spreiz die Finger und drück die Hände in den Boden"],
    ["Bend your knees to keep your back long", "Beug die Knie, damit der Rücken lang bleibt"],
    ["Let your head hang between your arms", "Lass den Kopf zwischen den Armen hängen"],
  ),
  "triangle-pose": entry(
    ["Keep both legs straight without locking your knees", "Halte beide Beine gestreckt, Knie nicht durchdrücken"],
    ["Rest your lower hand on your shin or a block", "Leg die untere Hand auf Schienbein oder Block"],
    ["Turn your chest open, not toward the floor", "Dreh die Brust auf, nicht zum Boden"],
  ),
  "reverse-warrior": entry(
    ["Keep your front knee stacked over your ankle", "Halte das vordere Knie über dem Knöchel"],
    ["Slide your back hand lightly down your leg", "Lass die hintere Hand leicht am Bein entlanggleiten"],
    ["Lengthen both sides of your waist", "Mach beide Seiten der Taille lang"],
  ),
  "downward-dog-pedal": entry(
    ["Bend one knee while the other heel sinks", "Beug ein Knie, während die andere Ferse sinkt"],
    ["Keep your hips high and steady", "Halte die Hüfte hoch und ruhig"],
    ["Pedal slowly in time with your breath", "Tritt langsam im Rhythmus deines Atems"],
  ),
  "wide-forward-fold": entry(
    ["Point your toes forward, feet parallel", "Richte die Zehen nach vorn, Füße parallel"],
    ["Hinge at the hips with a flat back", "Kipp aus der Hüfte mit geradem Rücken"],
    ["Rest your hands on the floor or shins", "Stütz die Hände auf Boden oder Schienbeine"],
  ),
  "chair-hamstring-stretch": entry(
    ["Sit near the edge, extended heel down", "Sitz vorn, die Ferse des gestreckten Beins am Boden"],
    ["Pull your toes toward you", "Zieh die Zehen zu dir"],
    ["Lean forward from your hips, not your shoulders", "Neig dich aus der Hüfte vor, nicht aus den Schultern"],
  ),
  "chair-calf-stretch": entry(
    ["Rest the extended heel firmly on the floor", "Setz die Ferse des gestreckten Beins fest auf"],
    ["Pull your toes toward your shin", "Zieh die Zehen Richtung Schienbein"],
    ["Sit tall and keep your back straight", "Sitz aufrecht und halte den Rücken gerade"],
  ),
  "chair-leg-extension": entry(
    ["Straighten your leg without locking the knee", "Streck das Bein, ohne das Knie durchzudrücken"],
    ["Hold the chair seat for support", "Halte dich zur Stütze am Sitz fest"],
    ["Lower the leg slowly and with control", "Senk das Bein langsam und kontrolliert"],
  ),
  "wrist-circles": entry(
    ["Circle both wrists slowly in both directions", "Kreise beide Handgelenke langsam in beide Richtungen"],
    ["Keep your forearms still and relaxed", "Halte die Unterarme ruhig und locker"],
    ["Make the circles as big as comfortable", "Mach die Kreise so groß wie angenehm"],
  ),
  "wrist-stretch": entry(
    ["Keep the extended arm straight but soft", "Halte den gestreckten Arm gerade, aber locker"],
    ["Pull the fingers back gently, never force them", "Zieh die Finger sanft zurück, nie mit Gewalt"],
    ["Relax your shoulders while you stretch", "Lass die Schultern beim Dehnen locker"],
  ),
  "thumb-stretch": entry(
    ["Pull the thumb back slowly and gently", "Zieh den Daumen langsam und sanft zurück"],
    ["Keep your wrist straight while stretching", "Halte das Handgelenk beim Dehnen gerade"],
    ["Ease off if the joint hurts", "Lass nach, wenn das Gelenk schmerzt"],
  ),
  "wrist-extension-front": entry(
    ["Raise your palms with your fingers pointing up", "Heb die Handflächen, die Finger zeigen nach oben"],
    ["Keep your elbows straight but not locked", "Halte die Ellbogen gestreckt, aber nicht durchgedrückt"],
    ["Let your shoulders sink away from your ears", "Lass die Schultern weg von den Ohren sinken"],
  ),
  "wrist-extension-right": entry(
    ["Start by extending your right arm forward", "Streck zuerst den rechten Arm nach vorn"],
    ["Press the right palm gently toward you", "Drück die rechte Handfläche sanft zu dir"],
    ["Keep your right elbow straight but soft", "Halte den rechten Ellbogen gestreckt, aber locker"],
  ),
  "wrist-stretch-left": entry(
    ["Start by extending your left arm, palm down", "Streck zuerst den linken Arm, Handfläche nach unten"],
    ["Draw the left fingers gently toward you", "Zieh die linken Finger sanft zu dir"],
    ["Keep your left shoulder relaxed and low", "Lass die linke Schulter locker und tief"],
  ),
  "wrist-flexion": entry(
    ["Let your hands drop loosely from the wrists", "Lass die Hände locker aus den Handgelenken hängen"],
    ["Keep your arms straight in front of you", "Halte die Arme gestreckt vor dir"],
    ["Breathe out and let your fingers soften", "Atme aus und lass die Finger weich werden"],
  ),
  "standing-hand-stretch": entry(
    ["Keep your palms pressed flat together", "Halte die Handflächen flach aneinander"],
    ["Lower your hands slowly until you feel it", "Senk die Hände langsam, bis du die Dehnung spürst"],
    ["Keep your elbows level and shoulders relaxed", "Halte die Ellbogen waagrecht, die Schultern locker"],
  ),
  "wrist-extension-side": entry(
    ["Lift the extended arm to shoulder height", "Heb den gestreckten Arm auf Schulterhöhe"],
    ["Pull the hand back gently by the fingers", "Zieh die Hand sanft an den Fingern zurück"],
    ["Keep your shoulder low, not hunched", "Lass die Schulter tief, zieh sie nicht hoch"],
  ),
  "wrist-stretch-side": entry(
    ["Keep your arm straight and relaxed", "Halte den Arm gerade und locker"],
    ["Tilt your hand toward the little finger", "Kipp die Hand Richtung kleiner Finger"],
    ["Hold still and breathe evenly", "Halte still und atme gleichmäßig"],
  ),
  "wrist-flexion-hand-up": entry(
    ["Keep the back of your hand facing up", "Lass den Handrücken nach oben zeigen"],
    ["Press the fingers down gently with your other hand", "Drück die Finger sanft mit der anderen Hand runter"],
    ["Keep your elbow straight but soft", "Halte den Ellbogen gestreckt, aber locker"],
  ),
  "wrist-rotation-front": entry(
    ["Turn your palms up and down slowly", "Dreh die Handflächen langsam auf und ab"],
    ["Keep your elbows straight and still", "Halte die Ellbogen gestreckt und ruhig"],
    ["Move only from your forearms", "Beweg nur die Unterarme"],
  ),
  "one-handed-wrist-circles": entry(
    ["Hold your forearm still with your other hand", "Halte den Unterarm mit der anderen Hand fest"],
    ["Circle the free wrist slowly both ways", "Kreise das freie Handgelenk langsam in beide Richtungen"],
    ["Keep your fingers loose and relaxed", "Lass die Finger locker und entspannt"],
  ),
  "upward-salute": entry(
    ["Stand tall with feet hip-width apart", "Steh aufrecht, die Füße hüftbreit"],
    ["Reach up without lifting your shoulders", "Streck dich hoch, ohne die Schultern hochzuziehen"],
    ["Keep your ribs down and avoid arching", "Halte die Rippen unten und vermeide ein Hohlkreuz"],
  ),
  "happy-baby": entry(
    ["Keep your head and back on the floor", "Lass Kopf und Rücken am Boden"],
    ["Hold your shins if your feet are out of reach", "Halte die Schienbeine, wenn die Füße zu weit weg sind"],
    ["Rock gently side to side if it feels good", "Schaukel sanft hin und her, wenn es guttut"],
  ),
  "tree-pose": entry(
    ["Place your foot above or below the knee, never on it", "Setz den Fuß über oder unter das Knie, nie darauf"],
    ["Fix your gaze on one still point", "Richte den Blick auf einen festen Punkt"],
    ["Stand near a wall for balance", "Stell dich für mehr Balance nah an eine Wand"],
  ),
  dolphinpose: entry(
    ["Keep your elbows shoulder-width apart", "Halte die Ellbogen schulterbreit auseinander"],
    ["Push your hips up and back", "Schieb die Hüfte nach oben und hinten"],
    ["Let your head hang, never rest it down", "Lass den Kopf hängen, leg ihn nicht ab"],
  ),
  boatpose: entry(
    ["Keep your chest lifted and back straight", "Halte die Brust gehoben und den Rücken gerade"],
    ["Bend your knees to make it easier", "Beug die Knie, um es leichter zu machen"],
    ["Keep breathing, never hold your breath", "Atme weiter, halt nie die Luft an"],
  ),
  "forearm-plank": entry(
    ["Place your elbows under your shoulders", "Setz die Ellbogen unter die Schultern"],
    ["Tighten your belly and keep your hips level", "Spann den Bauch an und halte die Hüfte gerade"],
    ["Drop to your knees if your back sags", "Geh auf die Knie, wenn der Rücken durchhängt"],
  ),
  "high-plank": entry(
    ["Stack your wrists under your shoulders", "Setz die Handgelenke unter die Schultern"],
    ["Keep one straight line from head to heels", "Halte eine gerade Linie von Kopf bis Ferse"],
    ["Lower your knees if your hips sag", "Setz die Knie ab, wenn die Hüfte durchhängt"],
  ),
  "half-lotus-tree": entry(
    ["Place your foot on the thigh only without knee pain", "Setz den Fuß nur ohne Knieschmerz auf den Oberschenkel"],
    ["Press your palms together at your chest", "Leg die Handflächen vor der Brust zusammen"],
    ["Keep a wall nearby for balance", "Bleib für die Balance nah an einer Wand"],
  ),
  "crow-pose": entry(
    ["Place a cushion in front of your face", "Leg ein Kissen vor dein Gesicht"],
    ["Shift your weight forward slowly onto your hands", "Verlager das Gewicht langsam nach vorn auf die Hände"],
    ["Lift one foot at a time first", "Heb zuerst einen Fuß nach dem anderen"],
  ),
  "three-part-breath": entry(
    ["Breathe in through your nose, belly first", "Atme durch die Nase ein, zuerst in den Bauch"],
    ["Fill belly, ribs, then chest with each breath", "Füll mit jedem Atemzug Bauch, Rippen, dann Brust"],
    ["Breathe out slowly and completely", "Atme langsam und vollständig aus"],
  ),
});

/** The exercise's three cues in `lang`, or none for an unknown exercise or language. */
export function formTipsFor(exerciseId: string, lang: string): readonly string[] {
  // The comparison is exact and case-sensitive: "fr", "DE" and "de-AT" all give an empty list, so
  // a caller holding a regional tag has to reduce it to "de" or "en" first. There is no fallback
  // to English. The check comes first, so an unsupported language gives no cues whatever the id.
  // It also narrows `lang` from any string to the two keys of `FormTipEntry`, which the index in
  // the last line relies on; for "fr" that index would yield undefined instead of a list.
  if (lang !== "de" && lang !== "en") return [];
  // Asks for the table's own keys only. Without this check an unknown id such as
  // "no-such-exercise" would read undefined from the table, and indexing that with `lang` would
  // throw. "toString" and "__proto__" would go wrong differently: the table inherits both from
  // `Object.prototype`, so the lookup would find a function or the prototype object, and its `de`
  // or `en` would be undefined, breaking the promise of a list. The `in` operator would not do
  // here, because it also sees inherited names.
  if (!Object.hasOwn(FORM_TIPS, exerciseId)) return [];
  // Hands out the stored list itself, not a copy. Repeated calls with the same id and language
  // therefore return the same array, whereas the empty results above are a new array on each call;
  // code that compares results by identity will see that difference. A caller that wants to sort
  // or extend the cues must copy them first, as the list is frozen. For `catcow` in "en" the
  // result has three cues, the second being "Inhale as you arch, exhale as you round".
  return FORM_TIPS[exerciseId][lang];
}
