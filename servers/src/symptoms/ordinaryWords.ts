/**
 * Ordinary words that sit one or two edits from a symptom word ("fewer" / "fever", "child" /
 * "chill", "reach" / "retch", "contusion" / "confusion", "squint" / "squits"). The spelling
 * corrector never bends them into symptom words.
 */
export const ORDINARY_WORDS: ReadonlySet<string> = new Set(
  `
fewer fever reach raise raised reached rested resting nigeria ghana kenya india sending grown
beach bell bells belt shown blown drown brown crown frown overnight afternoon yesterday weekend
something everything anything nothing child children kids infant toddler babies woman women
girls years month weeks hours minutes morning evening eating drinking sleeping lying sitting
standing coming taking tablets pills doctor hospital family friend school office stairs steps
flight holiday travel started stopped noticed patient presents reports denies having getting
making looking seems feels since previous previously normal usual always never sometimes
worsening improving gradual gradually sudden suddenly severe moderate slight after before
during while around across between behind under above below inside outside front back side
sides upper lower middle centre center whole entire both either neither left right history
known medication medicine allergies smoke drinks works lives alone married single retired
student teacher driver builder farmer runner football running exercise gym tonight today ago
later earlier recent recently three seven eleven twelve twenty thirty forty fifty sixty seventy
eighty ninety hundred first second third fourth fifth times twice daily weekly couple several
number amount little large small big bigger smaller longer shorter higher faster slower harder
softer hotter colder wheelchair walker stick glasses hearing contact lenses stated says said
tells told asked thinks thought believes worried concerned scared upset lever river cover cough
house horse worse nurse purse crash brash trash states state other mother father brother sister
daughter husband partner night light might sight tight fight eight weight height water where
there these those sinc which about again along being could would should every found given going
great least level maybe means money often order place point power quite really sound still
taken their thing think until using usually value walks walking watch wants whose world young
ankle knee arms legs hands began begin start worst better bitter butter letter matter sweet
sheet shaky shake shape sharp share stool stood steep sleep slept speak spoke spent spend class
glass grass cross press dress fresh flesh flash float floor flour blood flood bloody drink
drank thank blank bland brand grand grant plant plane plain pain paint faint saint joint noisy
noise voice choice price prices vomit limit visit habit rabbit carrot parrot chest chess coast
toast roast boast feast beast breast treat threat throat thread bread break steak sneak weak
week seek cheek hoarse coarse course source force horses burns turns tired fired wired hired
timed named aimed dizzy fizzy busy lazy crazy hazy rashes washes wishes dishes fishes lashes
itchy pitch ditch witch hitch patch match batch latch catch notch botch pouch couch touch rough
tough enough dough though through bought brought fought sought caught taught naught ought doubt
mouth south youth truth north worth birth earth death heath beneath breath breathe loose goose
moose noose choose lose nose rose hose pose
abort aerial alloimmune amnion anaplastic anesthetic angular aphakia aplasia attitude aural
baked baking balanced bank binding biological bowling boxing branchial brass buggy bulking
buried caruncle certain charge circulation cleat clothing combine completed conception concern
concerning congestive connection conservation constriction contiguous contraception contracted
contusion conus conversion convert cooking coral court crashing crest crowding crush crushed
damage delays depth destruction disruption dissociated dissociative diving drawn electronic
elimination epithelium exclusively expression fatal fleck fluctuation forced functional gaze
globe grease healed homozygous housed hunting hyperglycinemia hypermagnesemia hyperthermia
hypertonia hypoactive hypodermic hypodontia hypoventilation hypovolemia induce infect
instability insufficient lacking lactase larger laser launch leading linen localize macula
maple marked market mastocytosis meatal medical melting metabolism molar mover movie multiplex
mutilation neuronitis novel osteopetrosis packing papillary parking patent path paving pecked
pinched placed placing plague plate plica polyarteritis processing property radical raking
react rectus refraction refractive release resistance respirator restoration restriction rider
roller rowing rubber seed sewing shaken shark shearing shell shift sing situational skill slide
slipping solar splitting squint static station steam stepped stepping stock stove strand struck
structural thorn thrown topical toxin train trial truck tubing undetermined ureteral usher
varus vehicle vernal wiring
strike prior skate enforcement scoot peritoneum
`
    .split(/\s+/)
    .filter((w) => w !== ""),
);
