// The built-in catalogue of stretches. German texts live on the records;
// English texts and area labels sit beside them, keyed by id and label.

export type AreaKey =
  | "hüfte"
  | "schultern"
  | "rücken"
  | "nacken"
  | "beine"
  | "handgelenke"
  | "ganzkörper"
  | "atemübungen";

/**
 * One stretch as the rest of the engine sees it. Library records are frozen when built, although
 * these fields aren't marked readonly: TypeScript accepts a write to one, and it throws at run
 * time in module code. Copy a record before changing it.
 */
export type Exercise = {
  /**
   * Joins a record to its block multiplier and its English text, so it must be unique across all
   * areas, not just within one. With a duplicate, the later row's English text would replace the
   * earlier one's.
   */
  id: string;
  /**
   * German on library records, English on the copies that translateExercise makes. Use the id, not
   * this text, to recognise an exercise.
   */
  name: string;
  description: string;
  /**
   * Runs from 1 to 8 in the built-in rows. The rows aren't sorted by it: the hip list ends with
   * levels 7, 2 and 1.
   */
  level: number;
  /**
   * Carries the row's size class over unchanged, with no conversion to a unit of time. The
   * built-in rows use 2, 3 and 4.
   */
  duration: number;
  /**
   * The label for display, which is also the lookup key into TARGET_AREA_EN. It changes with
   * translation ("Hüfte" becomes "Hips"), so group and filter by areaId instead.
   */
  targetArea: string;
  /**
   * Set by hand in each row rather than computed from level or size class: "butterfly" and
   * "crow-pose" both have size class 3, but give 15 and 25.
   */
  xp: number;
  /**
   * Present only when true. Records without the flag lack the key altogether, so test for
   * truthiness rather than comparing with false.
   */
  bilateral?: boolean;
  /**
   * Follows the same rule as bilateral: true or absent. In the catalogue just the two arm-circle
   * rows set it.
   */
  directionAlternate?: boolean;
  /**
   * Absent unless BLOCK_MULTIPLIERS names the id, so code that multiplies by it has to supply its
   * own value for undefined, or the result is NaN.
   */
  blockMultiplier?: number;
  /**
   * The language-independent key of the area. Translation leaves it alone, so it still matches
   * AREA_KEYS on an English copy.
   */
  areaId: AreaKey;
};

/**
 * Holds just the two texts that are looked up by exercise id. The area label is translated
 * separately, through its German wording.
 */
export type ExerciseText = { name: string; description: string };

/**
 * Typed as AreaKey, so renaming the key in the union makes this line fail to compile instead of
 * silently matching nothing.
 */
export const BREATHING_AREA: AreaKey = "atemübungen";

/**
 * This order becomes the key order of the library and the order of ALL_EXERCISES. The compiler
 * demands a new area in the two Record tables below, but not here: a key left out of this array
 * would compile, yet get no list, fail isAreaKey and drop out of ALL_EXERCISES.
 */
export const AREA_KEYS: readonly AreaKey[] = [
  "hüfte",
  "schultern",
  "rücken",
  "nacken",
  "beine",
  "handgelenke",
  "ganzkörper",
  "atemübungen",
];

/**
 * Source of targetArea for the built-in records. The wording must match a key of TARGET_AREA_EN
 * exactly, or English output keeps the German label. A label need not resemble its key:
 * "atemübungen" is shown as "Atmung".
 */
const AREA_LABEL_DE: Record<AreaKey, string> = {
  hüfte: "Hüfte",
  schultern: "Schultern",
  rücken: "Rücken",
  nacken: "Nacken",
  beine: "Beine",
  handgelenke: "Handgelenke",
  ganzkörper: "Ganzkörper",
  atemübungen: "Atmung",
};

/**
 * Keyed by the German label, not by AreaKey: "Hüfte" finds "Hips", while "hüfte" finds nothing. It
 * is an ordinary object with inherited members, which is why lookups with outside strings go
 * through Object.hasOwn.
 */
export const TARGET_AREA_EN: Readonly<Record<string, string>> = Object.freeze({
  Hüfte: "Hips",
  Schultern: "Shoulders",
  Rücken: "Back",
  Nacken: "Neck",
  Beine: "Legs",
  Handgelenke: "Wrists",
  Ganzkörper: "Full Body",
  Atmung: "Breathing",
});

/**
 * A row holds one flag, so it can set bilateral or directionAlternate but not both. Allowing both
 * would need a change to the tuple and to buildRecord.
 */
type Flag = "" | "bilateral" | "alternate";

// id, level, size class, xp, flag, German name, German description, English name, English description
type Row = [string, number, number, number, Flag, string, string, string, string];

/**
 * Single source for both languages: buildRecord reads the first seven slots of a row,
 * EXERCISE_TEXT_EN the id and the last two. The compiler checks the number and types of the slots,
 * but not their meaning, so swapping level and xp, or the German and English names, would still
 * compile. Row order within an area is the order callers see.
 */
const ROWS: Record<AreaKey, Row[]> = {
  hüfte: [
    ["knees-to-chest", 1, 2, 10, "", "Knie zur Brust", "Leg dich auf den Rücken und zieh beide Knie sanft zur Brust.", "Knees to Chest", "Lie on your back and gently hug both knees toward your chest."],
    ["butterfly", 2, 3, 15, "", "Schmetterling", "Setz dich auf den Boden, leg die Fußsohlen aneinander und lass die Knie sinken.", "Butterfly", "Sit on the floor, press the soles of your feet together and let your knees sink."],
    ["yogi-squat", 2, 3, 15, "", "Yogi-Hocke", "Geh mit weit geöffneten Knien tief in die Hocke und drück die Ellbogen gegen die Knie.", "Yogi Squat", "Sink into a deep squat with knees wide and press your elbows against your inner knees."],
    ["low-lunge", 2, 3, 15, "bilateral", "Tiefer Ausfallschritt", "Setz das hintere Knie am Boden ab und schieb die Hüfte sanft nach vorn.", "Low Lunge", "Lower your back knee to the floor and gently push your hips forward."],
    ["pigeon-pose", 3, 4, 20, "bilateral", "Taube", "Leg das vordere Schienbein quer auf die Matte und streck das hintere Bein lang nach hinten.", "Pigeon Pose", "Place your front shin across the mat and extend your back leg long behind you."],
    ["deer-pose", 3, 3, 15, "bilateral", "Hirschhaltung", "Setz dich auf den Boden und winkle ein Bein vorn und das andere seitlich hinten an.", "Deer Pose", "Sit on the floor with one leg bent in front and the other bent out behind you."],
    ["side-lunge", 3, 3, 15, "bilateral", "Seitlicher Ausfallschritt", "Stell die Füße weit auseinander und beug ein Knie, während das andere Bein gestreckt bleibt.", "Side Lunge", "Step your feet wide apart and bend one knee while the other leg stays straight."],
    ["high-lunge", 4, 3, 15, "bilateral", "Hoher Ausfallschritt", "Mach einen großen Schritt nach vorn, beug das vordere Knie und streck die Arme nach oben.", "High Lunge", "Take a big step forward, bend your front knee and reach your arms overhead."],
    ["lizard-pose", 4, 4, 20, "bilateral", "Eidechse", "Setz aus dem tiefen Ausfallschritt beide Hände innen neben den vorderen Fuß.", "Lizard Pose", "From a low lunge, place both hands on the inside of your front foot."],
    ["kneeling-side-lunge", 5, 3, 15, "", "Kniender Seitausfallschritt", "Streck aus dem Kniestand ein Bein zur Seite und schieb die Hüfte sanft nach hinten.", "Kneeling Side Lunge", "Kneel, extend one leg out to the side and gently sit your hips back."],
    ["side-lunge-center-fold", 5, 3, 15, "bilateral", "Seitausfall mit Vorbeuge", "Geh in den seitlichen Ausfallschritt und beug den Oberkörper zwischen den Beinen nach vorn.", "Side Lunge Center Fold", "Sink into a side lunge and fold your upper body forward between your legs."],
    ["revolved-lunge", 5, 3, 15, "bilateral", "Gedrehter Ausfallschritt", "Dreh den Oberkörper im hohen Ausfallschritt zum vorderen Bein und öffne die Arme.", "Revolved Lunge", "In a high lunge, twist your torso toward your front leg and open your arms."],
    ["king-pigeon-lunge", 7, 4, 20, "bilateral", "Königstaube im Ausfallschritt", "Greif im tiefen Ausfallschritt den hinteren Fuß und zieh ihn sanft Richtung Gesäß.", "King Pigeon Lunge", "In a low lunge, catch your back foot and gently draw it toward your glutes."],
    ["chair-figure-four", 2, 3, 15, "bilateral", "Vierer-Dehnung am Stuhl", "Leg auf dem Stuhl einen Knöchel aufs andere Knie und neig den Oberkörper leicht vor.", "Chair Figure Four", "Seated on a chair, rest one ankle on the opposite knee and lean slightly forward."],
    ["chair-hip-circles", 1, 2, 10, "bilateral", "Hüftkreisen am Stuhl", "Kreise auf der Stuhlkante sitzend das Becken langsam in großen Bögen.", "Chair Hip Circles", "Sitting on the edge of a chair, circle your pelvis slowly in wide arcs."],
  ],
  schultern: [
    ["shoulder-rotation", 1, 2, 10, "", "Schulterkreisen", "Kreise beide Schultern locker und gleichmäßig in großen Bewegungen.", "Shoulder Rolls", "Roll both shoulders loosely and evenly in big circles."],
    ["shoulder-rotation-backwards", 1, 2, 10, "", "Schulterkreisen rückwärts", "Kreise beide Schultern langsam nach hinten und öffne dabei die Brust.", "Backward Shoulder Rolls", "Roll both shoulders slowly backward and open your chest as you go."],
    ["shoulder-rotation-frontwards", 1, 2, 10, "", "Schulterkreisen vorwärts", "Kreise beide Schultern langsam nach vorn und lass die Arme locker hängen.", "Forward Shoulder Rolls", "Roll both shoulders slowly forward and let your arms hang loose."],
    ["shoulder-rotation-side", 1, 2, 10, "bilateral", "Einseitiges Schulterkreisen", "Kreise eine Schulter nach der anderen langsam und bewusst in großen Bögen.", "Single Shoulder Rolls", "Roll one shoulder at a time in slow, deliberate wide circles."],
    ["standing-chest-stretch", 1, 3, 15, "", "Brustdehnung im Stehen", "Verschränk im Stehen die Hände hinter dem Rücken und öffne die Brust.", "Standing Chest Stretch", "Standing tall, clasp your hands behind your back and open your chest."],
    ["standing-arm-rotation", 2, 2, 10, "alternate", "Armkreisen", "Streck die Arme im Stand seitlich aus und kreise sie in großen Bögen.", "Arm Circles", "Standing, stretch your arms out to the sides and circle them widely."],
    ["standing-arm-rotation-front", 2, 2, 10, "alternate", "Armkreisen vorn", "Streck die Arme im Stand nach vorn und zeichne mit ihnen gleichmäßige Kreise.", "Front Arm Circles", "Standing, reach your arms forward and draw even circles with them."],
    ["cross-body-shoulder", 2, 3, 15, "bilateral", "Schulterdehnung quer", "Zieh einen Arm gestreckt quer vor der Brust zur anderen Schulter.", "Cross-Body Shoulder Stretch", "Draw one straight arm across your chest toward the opposite shoulder."],
    ["shoulder-clasp", 3, 3, 15, "", "Schultergriff", "Verschränk die Hände hinter dem Rücken und heb die gestreckten Arme sanft an.", "Shoulder Clasp", "Interlace your hands behind your back and gently lift your straight arms."],
    ["shoulder-rolls-prayer", 3, 3, 15, "", "Schulterkreisen in Gebetshaltung", "Leg die Handflächen vor der Brust zusammen und kreise dabei langsam die Schultern.", "Prayer Shoulder Rolls", "Press your palms together in front of your chest and slowly roll your shoulders."],
    ["barrel-rolls-side", 3, 3, 15, "", "Seitliche Fassrollen", "Führ in der Seitenlage den oberen Arm in einem großen Bogen über den Kopf nach hinten.", "Side-Lying Barrel Rolls", "Lying on your side, sweep your top arm in a big arc over your head and back."],
    ["cow-face-arms", 5, 3, 15, "bilateral", "Kuhgesicht-Arme", "Führ eine Hand von oben und eine von unten hinter den Rücken und verhake die Finger.", "Cow Face Arms", "Reach one hand down from above, the other up from below, and hook your fingers."],
  ],
  rücken: [
    ["childpose", 1, 2, 10, "", "Kindhaltung", "Setz dich kniend auf die Fersen und leg die Stirn mit langen Armen am Boden ab.", "Child's Pose", "Kneel, sit back on your heels and rest your forehead on the floor with arms long."],
    ["catcow", 1, 3, 15, "", "Katze-Kuh", "Wechsle im Vierfüßlerstand zwischen rundem Rücken und sanftem Hohlkreuz.", "Cat-Cow", "On all fours, alternate between rounding your back and gently arching it."],
    ["kneeling-pelvic-tilts", 2, 3, 15, "", "Beckenkippen im Kniestand", "Kipp im aufrechten Kniestand das Becken langsam vor und zurück.", "Kneeling Pelvic Tilts", "Kneeling upright, slowly tilt your pelvis forward and back."],
    ["thread-needle", 2, 3, 15, "bilateral", "Nadelöhr", "Schieb im Vierfüßlerstand einen Arm unter dem Körper hindurch und leg die Schulter ab.", "Thread the Needle", "On all fours, slide one arm under your body and rest that shoulder down."],
    ["cobra-pose", 2, 3, 15, "", "Kobra", "Drück dich in der Bauchlage mit den Händen sanft hoch und heb die Brust.", "Cobra Pose", "Lying on your stomach, press gently through your hands and lift your chest."],
    ["spinal-twist", 3, 3, 15, "bilateral", "Liegende Drehung", "Leg dich auf den Rücken und lass beide Knie zu einer Seite sinken.", "Supine Spinal Twist", "Lie on your back and let both knees drop to one side."],
    ["upward-facing-dog", 3, 3, 15, "", "Heraufschauender Hund", "Drück dich aus der Bauchlage mit gestreckten Armen hoch, bis die Oberschenkel schweben.", "Upward-Facing Dog", "From lying on your stomach, press up on straight arms until your thighs hover."],
    ["puppy-pose", 3, 3, 15, "", "Welpenhaltung", "Lass im Vierfüßlerstand die Hände nach vorn wandern und senk die Brust Richtung Boden.", "Puppy Pose", "On all fours, walk your hands forward and sink your chest toward the floor."],
    ["camelpose", 4, 3, 20, "", "Kamel", "Leg im aufrechten Kniestand die Hände an die Fersen und öffne die Brust nach oben.", "Camel Pose", "Kneeling upright, reach your hands to your heels and open your chest upward."],
    ["dynamic-thread-needle", 6, 4, 20, "bilateral", "Dynamisches Nadelöhr", "Öffne im Vierfüßlerstand einen Arm zur Decke und fädle ihn dann unter dem Körper durch.", "Dynamic Thread the Needle", "On all fours, open one arm to the ceiling, then thread it under your body."],
    ["chair-spinal-twist", 2, 3, 15, "bilateral", "Drehsitz am Stuhl", "Dreh den Oberkörper im aufrechten Sitz zur Seite und halt dich an der Lehne fest.", "Chair Spinal Twist", "Sitting tall on a chair, turn your upper body to one side and hold the backrest."],
    ["chair-cat-cow", 1, 3, 15, "", "Katze-Kuh am Stuhl", "Leg die Hände auf die Knie und wechsle im Sitzen zwischen rundem Rücken und offener Brust.", "Chair Cat-Cow", "With hands on your knees, alternate between a rounded back and an open chest while seated."],
    ["chair-side-stretch", 1, 2, 10, "bilateral", "Seitdehnung am Stuhl", "Streck im Sitzen einen Arm über den Kopf und neig den Oberkörper zur Seite.", "Chair Side Stretch", "While seated, reach one arm overhead and lean your upper body to the side."],
    ["chair-forward-fold", 2, 3, 15, "", "Vorbeuge am Stuhl", "Lass den Oberkörper im Sitzen langsam zwischen die Knie sinken und den Kopf hängen.", "Chair Forward Fold", "While seated, slowly fold your upper body between your knees and let your head hang."],
  ],
  nacken: [
    ["chin-tucks", 1, 2, 10, "", "Kinn einziehen", "Schieb das Kinn gerade nach hinten, bis ein Doppelkinn entsteht, und halte kurz.", "Chin Tucks", "Draw your chin straight back into a double chin and hold briefly."],
    ["neck-rotation", 1, 2, 10, "", "Kopfdrehen", "Dreh den Kopf langsam nach rechts und links, als würdest du über die Schulter schauen.", "Neck Rotation", "Turn your head slowly right and left as if looking over your shoulder."],
    ["neck-flexion-extension", 1, 2, 10, "", "Nicken", "Senk das Kinn langsam zur Brust und heb den Blick danach sanft zur Decke.", "Neck Flexion and Extension", "Slowly lower your chin to your chest, then gently lift your gaze to the ceiling."],
    ["neck-stretch", 1, 2, 10, "", "Nackendehnung", "Neig den Kopf langsam nach vorn und lass sein Gewicht den Nacken dehnen.", "Neck Stretch", "Tilt your head slowly forward and let its weight stretch the back of your neck."],
    ["side-neck-stretch", 1, 2, 10, "bilateral", "Seitliche Nackendehnung", "Neig das Ohr Richtung Schulter und zieh die andere Schulter bewusst nach unten.", "Side Neck Stretch", "Tilt your ear toward your shoulder and draw the other shoulder down."],
    ["seated-neck-stretch", 1, 2, 10, "bilateral", "Nackendehnung mit Hand", "Leg eine Hand seitlich auf den Kopf und zieh ihn sanft zur Schulter.", "Hand-Assisted Neck Stretch", "Place one hand on the side of your head and gently draw it toward your shoulder."],
    ["neck-rotation-assist", 3, 3, 15, "bilateral", "Unterstützte Kopfdrehung", "Dreh den Kopf zur Seite und verstärk die Drehung sanft mit der Hand am Kinn.", "Assisted Neck Rotation", "Turn your head to the side and gently deepen the turn with a hand on your chin."],
  ],
  beine: [
    ["glute-bridge", 1, 3, 15, "", "Schulterbrücke", "Heb in der Rückenlage mit aufgestellten Füßen das Becken zur Decke.", "Glute Bridge", "Lying on your back with feet planted, lift your hips toward the ceiling."],
    ["seated-forward-fold", 2, 3, 15, "", "Sitzende Vorbeuge", "Setz dich mit gestreckten Beinen auf den Boden und beug dich lang über die Beine.", "Seated Forward Fold", "Sit on the floor with straight legs and fold forward long over your legs."],
    ["standing-forward-fold", 2, 3, 15, "", "Vorbeuge im Stehen", "Beug dich aus dem Stand mit langem Rücken nach vorn und lass den Oberkörper hängen.", "Standing Forward Fold", "From standing, hinge forward with a long back and let your upper body hang."],
    ["downward-facing-dog", 2, 3, 15, "", "Herabschauender Hund", "Schieb aus dem Vierfüßlerstand das Becken hoch, bis dein Körper ein umgekehrtes V bildet.", "Downward-Facing Dog", "From all fours, push your hips up until your body forms an upside-down V."],
    ["triangle-pose", 3, 3, 15, "bilateral", "Dreieck", "Streck im weiten Stand einen Arm zum vorderen Fuß und den anderen zur Decke.", "Triangle Pose", "In a wide stance, reach one arm to your front foot and the other to the ceiling."],
    ["reverse-warrior", 3, 3, 15, "bilateral", "Umgekehrter Krieger", "Beug das vordere Knie und lehn dich mit dem vorderen Arm nach oben und hinten.", "Reverse Warrior", "Bend your front knee and lean back, reaching your front arm up and over."],
    ["downward-dog-pedal", 3, 3, 15, "", "Radelnder Hund", "Beug im herabschauenden Hund abwechselnd die Knie und drück die Fersen Richtung Boden.", "Downward Dog Pedal", "In downward dog, bend your knees in turn and press your heels toward the floor."],
    ["wide-forward-fold", 5, 4, 20, "bilateral", "Weite Vorbeuge", "Stell die Beine weit auseinander und beug den Oberkörper mit langem Rücken nach vorn.", "Wide-Legged Forward Fold", "Step your feet wide apart and fold your upper body forward with a long spine."],
    ["chair-hamstring-stretch", 1, 3, 15, "bilateral", "Beinrückseite am Stuhl", "Streck im Sitzen ein Bein mit angezogenen Zehen vor dir aus und neig dich leicht vor.", "Chair Hamstring Stretch", "While seated, stretch one leg out in front with toes pulled up and lean slightly forward."],
    ["chair-calf-stretch", 1, 2, 10, "bilateral", "Wadendehnung am Stuhl", "Streck im Sitzen ein Bein aus und zieh die Zehenspitzen kräftig zu dir heran.", "Chair Calf Stretch", "While seated, extend one leg and pull your toes firmly toward you."],
    ["chair-leg-extension", 1, 2, 10, "bilateral", "Beinstrecken am Stuhl", "Streck im Sitzen ein Bein waagerecht nach vorn und halt es kurz in der Luft.", "Chair Leg Extension", "While seated, straighten one leg level in front of you and hold it briefly."],
  ],
  handgelenke: [
    ["wrist-circles", 1, 2, 10, "", "Handgelenkkreisen", "Kreise beide Handgelenke locker in großen, gleichmäßigen Bewegungen.", "Wrist Circles", "Circle both wrists loosely in big, even movements."],
    ["wrist-stretch", 1, 2, 10, "", "Handgelenkdehnung", "Streck einen Arm nach vorn und zieh die Finger mit der anderen Hand sanft zurück.", "Wrist Stretch", "Extend one arm forward and gently pull your fingers back with the other hand."],
    ["thumb-stretch", 1, 2, 10, "", "Daumendehnung", "Zieh den Daumen mit der anderen Hand sanft vom Handgelenk weg nach hinten.", "Thumb Stretch", "Gently pull your thumb back and away from the wrist with your other hand."],
    ["wrist-extension-front", 1, 2, 10, "", "Handgelenkstreckung vorn", "Streck beide Arme nach vorn und richte die Handflächen wie zu einem Stoppzeichen auf.", "Front Wrist Extension", "Reach both arms forward and raise your palms as if signalling stop."],
    ["wrist-extension-right", 1, 2, 10, "bilateral", "Handgelenkstreckung einzeln", "Streck einen Arm aus und drück die Handfläche mit der anderen Hand sanft zu dir.", "Wrist Extension (Right)", "Extend one arm and gently press its palm toward you with your other hand."],
    ["wrist-stretch-left", 1, 2, 10, "bilateral", "Handgelenkdehnung einzeln", "Streck einen Arm mit der Handfläche nach unten aus und zieh die Finger sanft zu dir.", "Wrist Stretch (Left)", "Extend one arm palm down and gently draw its fingers toward you."],
    ["wrist-flexion", 1, 2, 10, "", "Handgelenkbeugung", "Streck die Arme nach vorn und lass die Hände locker nach unten abknicken.", "Wrist Flexion", "Reach your arms forward and let your hands bend loosely downward."],
    ["standing-hand-stretch", 1, 2, 10, "", "Handflächendehnung", "Leg die Handflächen vor der Brust aneinander und senk sie langsam Richtung Bauch.", "Palm Press Stretch", "Press your palms together in front of your chest and slowly lower them toward your belly."],
    ["wrist-extension-side", 2, 2, 10, "bilateral", "Seitliche Handgelenkstreckung", "Streck einen Arm zur Seite und zieh die Hand sanft nach hinten.", "Side Wrist Extension", "Extend one arm to the side and gently pull the hand back."],
    ["wrist-stretch-side", 2, 2, 10, "bilateral", "Handgelenk seitlich kippen", "Kipp die Hand am gestreckten Arm Richtung kleiner Finger und halte die Dehnung.", "Side Wrist Stretch", "With your arm straight, tilt your hand toward your little finger and hold."],
    ["wrist-flexion-hand-up", 2, 2, 10, "bilateral", "Handrücken-Dehnung", "Streck einen Arm mit dem Handrücken nach oben aus und drück die Finger sanft nach unten.", "Back-of-Hand Stretch", "Extend one arm with the back of the hand up and gently press the fingers down."],
    ["wrist-rotation-front", 2, 2, 10, "", "Handgelenkdrehen vorn", "Streck die Arme nach vorn und dreh die Handflächen abwechselnd nach oben und unten.", "Front Wrist Rotation", "Reach your arms forward and turn your palms up and down in turn."],
    ["one-handed-wrist-circles", 3, 2, 10, "bilateral", "Einhändiges Handgelenkkreisen", "Halte den Unterarm mit der anderen Hand fest und kreise das freie Handgelenk langsam.", "One-Handed Wrist Circles", "Hold your forearm steady with the other hand and slowly circle the free wrist."],
  ],
  ganzkörper: [
    ["upward-salute", 1, 2, 10, "", "Gruß nach oben", "Streck im Stand beide Arme über den Kopf und richte den Blick zu den Händen.", "Upward Salute", "Standing tall, reach both arms overhead and lift your gaze to your hands."],
    ["happy-baby", 1, 3, 15, "", "Glückliches Baby", "Greif in der Rückenlage die Fußaußenkanten und zieh die Knie sanft neben den Oberkörper.", "Happy Baby", "Lying on your back, hold your outer feet and draw your knees beside your torso."],
    ["tree-pose", 3, 4, 20, "bilateral", "Baum", "Stell einen Fuß innen an das Standbein und führ die Hände vor der Brust zusammen.", "Tree Pose", "Place one foot against your inner standing leg and bring your palms together at your chest."],
    ["dolphinpose", 4, 3, 20, "", "Delfin", "Stütz dich auf die Unterarme und schieb das Becken hoch, bis ein umgekehrtes V entsteht.", "Dolphin Pose", "Rest on your forearms and push your hips up into an upside-down V."],
    ["boatpose", 5, 3, 20, "", "Boot", "Balancier auf dem Gesäß und heb Beine und Oberkörper zu einem V an.", "Boat Pose", "Balance on your sit bones and lift your legs and upper body into a V."],
    ["forearm-plank", 5, 3, 20, "", "Unterarmstütz", "Halte den Körper auf Unterarmen und Zehen in einer geraden Linie.", "Forearm Plank", "Hold your body in a straight line on your forearms and toes."],
    ["high-plank", 5, 3, 20, "", "Hoher Stütz", "Stütz dich auf gestreckte Arme und halte den Körper von Kopf bis Ferse gerade.", "High Plank", "Support yourself on straight arms and keep your body straight from head to heels."],
    ["half-lotus-tree", 7, 4, 20, "bilateral", "Halber Lotus-Baum", "Leg einen Fuß auf den Oberschenkel des Standbeins und balancier ruhig mit gefalteten Händen.", "Half Lotus Tree", "Rest one foot on top of your standing thigh and balance calmly with your palms together."],
    ["crow-pose", 8, 3, 25, "", "Krähe", "Setz die Hände auf, stütz die Knie auf die Oberarme und heb die Füße an.", "Crow Pose", "Plant your hands, rest your knees on your upper arms and lift your feet."],
  ],
  atemübungen: [
    ["three-part-breath", 1, 4, 20, "", "Dreistufige Atmung", "Atme langsam in Bauch, Rippen und Brust ein und in umgekehrter Reihenfolge wieder aus.", "Three-Part Breath", "Breathe slowly into your belly, ribs and chest, then breathe out in reverse order."],
  ],
};

// The one record whose blocks are halved.
const BLOCK_MULTIPLIERS: Readonly<Record<string, number>> = { "wrist-circles": 0.5 };

/**
 * Turns a row into a frozen record, adding what the row itself doesn't hold: the area's key and
 * label, and a possible multiplier. The "wrist-circles" row yields level 1, duration 2, xp 10,
 * targetArea "Handgelenke", areaId "handgelenke" and blockMultiplier 0.5, with no bilateral key.
 */
function buildRecord(area: AreaKey, row: Row): Exercise {
  // Destructuring stops after the German description. The two English slots stay behind and reach
  // callers through EXERCISE_TEXT_EN.
  const [id, level, duration, xp, flag, name, description] = row;
  // Label and key both come from the one area argument, so they can't disagree within a record.
  const record: Exercise = { id, name, description, level, duration, targetArea: AREA_LABEL_DE[area], xp, areaId: area };
  // The flags are added after the literal so that a record without them has no such key, rather
  // than one holding false or undefined.
  if (flag === "bilateral") record.bilateral = true;
  if (flag === "alternate") record.directionAlternate = true;
  const multiplier = BLOCK_MULTIPLIERS[id];
  // Compared with undefined rather than tested for truthiness, so a multiplier of 0 would still be
  // copied to the record.
  if (multiplier !== undefined) record.blockMultiplier = multiplier;
  // Freezing has to come last, because adding an optional field to a frozen object throws in
  // module code. The freeze is shallow, which is enough here: the fields hold strings, numbers and
  // booleans, with no nested object left open to change.
  return Object.freeze(record);
}

/**
 * Builds new record objects on each call. It runs once per area while the module loads, so that
 * the library and ALL_EXERCISES share the same objects; calling it again would give equal records
 * that fail an identity check.
 */
function areaRecords(area: AreaKey): readonly Exercise[] {
  // Freezes the list as well as its records, so sort, push or splice on it throws. Sort or extend
  // a copy.
  return Object.freeze(ROWS[area].map((row) => buildRecord(area, row)));
}

/** The areas' lists; any other key (a stored focus from an older build, "constructor") has none. */
export type ExerciseLibrary = Readonly<Record<AreaKey, readonly Exercise[]>> & { readonly [key: string]: readonly Exercise[] };

/**
 * One shared instance for unknown areas, so repeated lookups return the identical array and
 * comparisons by reference stay stable. It is frozen because an item pushed by one caller would
 * otherwise show up for all the others.
 */
const NO_EXERCISES: readonly Exercise[] = Object.freeze([]);

/**
 * Runs while the module loads, so ROWS, AREA_LABEL_DE and BLOCK_MULTIPLIERS must be declared above
 * it; reading a const before its declaration throws. The cast is needed because Object.fromEntries
 * returns plain string keys, and it holds true only as long as AREA_KEYS lists the whole union.
 */
const areaLists = Object.fromEntries(AREA_KEYS.map((area) => [area, areaRecords(area)])) as Record<AreaKey, readonly Exercise[]>;
// No prototype, so "constructor" or "__proto__" name nothing here.
Object.setPrototypeOf(areaLists, null);
/**
 * Frozen only after the prototype has been removed: changing the prototype of a frozen object
 * throws a TypeError. Object.freeze returns the same object, so this is areaLists under its wider
 * type, not a copy.
 */
const AREA_LISTS: ExerciseLibrary = Object.freeze(areaLists);

// A lookup of any other key answers the empty list instead of undefined; keys, their order and
// freezing are the frozen target's.
export const EXERCISE_LIBRARY: ExerciseLibrary = new Proxy(AREA_LISTS, {
  // "hüfte" is an own key and yields its 15 records; "zehen" yields the shared empty list, and so
  // does "toString". Symbols go through to the target, which has none, so they read as undefined
  // instead of being answered with an array. Just reads are intercepted: "zehen" in
  // EXERCISE_LIBRARY is still false. Own keys must report their real value, since a proxy that
  // misreports a frozen property throws.
  get: (target, key): unknown => (typeof key === "string" && !Object.hasOwn(target, key) ? NO_EXERCISES : Reflect.get(target, key)),
});

/** Every exercise, area by area in library order. */
export const ALL_EXERCISES: readonly Exercise[] = Object.freeze(AREA_KEYS.flatMap((area) => EXERCISE_LIBRARY[area]));

/**
 * English name and description by exercise id, taken from the same rows as the records, so the two
 * can't drift apart. The pattern skips six slots after the id: level, size class, xp, flag and the
 * two German texts. "childpose" thus maps to "Child's Pose" and its English description. A new
 * slot in Row means adjusting these gaps too.
 */
export const EXERCISE_TEXT_EN: Readonly<Record<string, ExerciseText>> = Object.freeze(
  Object.fromEntries(
    AREA_KEYS.flatMap((area) => ROWS[area]).map(([id, , , , , , , name, description]) => [
      id,
      Object.freeze({ name, description }),
    ]),
  ),
);

/**
 * Narrows a free string, such as a stored setting, to AreaKey. The match is exact: "hüfte" passes,
 * while the label "Hüfte" and inherited names such as "constructor" don't.
 */
export function isAreaKey(key: string): key is AreaKey {
  return Object.hasOwn(AREA_LISTS, key);
}

/** The library's own exercises of an area; an unknown key has none. */
export function libraryExercises(area: string): readonly Exercise[] {
  // The guard comes first, so the plain table is read with known keys only and the proxy isn't
  // needed. The result is the frozen library list itself, not a copy.
  return isAreaKey(area) ? AREA_LISTS[area] : NO_EXERCISES;
}

/**
 * Returns the exercise in the requested language without changing the one passed in. Text is found
 * by id and area label by wording, independently: an exercise with an id outside the catalogue but
 * the area "Hüfte" keeps its name and gets "Hips". Translation goes from German to English only;
 * asking for "de" on an English copy returns that copy, still in English.
 */
export function translateExercise(exercise: Exercise, lang: string = "de"): Exercise {
  // Any language other than "en", including unsupported ones, gets the same object back. For
  // library exercises that object is frozen.
  if (lang !== "en") return exercise;
  // The own-key check matters because exercises can carry ids from outside the catalogue. Without
  // it, the id "constructor" would find the inherited Object function, and that function's name,
  // "Object", would become the exercise's name.
  const text = Object.hasOwn(EXERCISE_TEXT_EN, exercise.id) ? EXERCISE_TEXT_EN[exercise.id] : undefined;
  // A label missing from the table is kept as it is. That covers labels already in English, so
  // translating a copy a second time leaves "Hips" alone.
  const area = Object.hasOwn(TARGET_AREA_EN, exercise.targetArea) ? TARGET_AREA_EN[exercise.targetArea] : exercise.targetArea;
  // With neither a text nor a new label there is nothing to change, so the original object is
  // returned and its identity kept.
  if (!text && area === exercise.targetArea) return exercise;
  // The copy keeps id, areaId, numbers and flags. Unlike a library record it isn't frozen, so
  // changing it doesn't touch the catalogue. The || fallbacks apply when no text was found and
  // also when a text is empty, so a missing English wording shows the exercise's own text instead
  // of a blank.
  return {
    ...exercise,
    name: text?.name || exercise.name,
    description: text?.description || exercise.description,
    targetArea: area,
  };
}
