// Open icons that stand in for the application's own icon fonts, which are not ours to ship. One
// icon per keyword glyph, in keyword order: the first stands for the glyph at 59392. The glyphs
// that the icon map reaches (marked "map") were picked by hand to look like their key; the others
// began as a match on the keyword's first words and were then looked over, since a first word
// often names something else ("abs" is a car brake in mdi).
// Sets: mdi and material-symbols (Apache-2.0), tabler and healthicons (MIT), all named in
// THIRD_PARTY_NOTICES.md. No CC BY set such as game-icons: it would need credit per icon.

/** Family name to one "set:icon" per keyword glyph. */
export const ownFamilyPicks = {
  HumanActivities: [
    'mdi:human-greeting', // 1 hand up left man
    'material-symbols:person-book', // 2 walking holding books work
    'mdi:flag-variant', // 3 flag hold man goal
    'mdi:run', // 4 run running athlete jogging — map: "Jogging"
    'mdi:human-handsup', // 5 hands up man exercise
    'mdi:human-male-boy', // 6 father son generation man
    'material-symbols:sports-gymnastics', // 7 exercise gym workout stretches
    'mdi:walk', // 8 man walk walking activity — map: "Walking"
    'material-symbols:hail', // 9 activity work position traffic
    'material-symbols:airline-seat-recline-normal', // 10 sitting left side view
    'material-symbols:airline-seat-recline-extra', // 11 resting chilling employee workplace
    'material-symbols:sports-soccer', // 12 football playing sports man
    'healthicons:exercise-weights', // 13 weightlifter weight lifting workout
    'material-symbols:sports-soccer', // 14 football dribbling playing sports
    'mdi:human-female-dance', // 15 dance enjoy fun happiness
    'mdi:sleep', // 16 student sleeping tired resting
    'material-symbols:sports-basketball', // 17 basketball dribbling playing game
    'material-symbols:taunt', // 18 man dance relax joy
    'mdi:power-sleep', // 19 rest sleep napping nap
    'material-symbols:person-celebrate', // 20 jump exercise gym fitness
    'material-symbols:self-improvement', // 21 stretching yoga exercise fitness
    'material-symbols:sports-soccer', // 22 football playing sports man
    'material-symbols:fitness-center', // 23 push up exercise gym
    'material-symbols:co-present', // 24 teacher master teaching professor
    'mdi:monitor-account', // 25 work man computer working
    'mdi:hand-back-right', // 26 sign no wait man
    'mdi:account-question', // 27 student questioned doubt bench
    'mdi:desk', // 28 student classroom bench tired
    'mdi:bag-personal', // 29 student bag boy walk
    'mdi:weight-lifter', // 30 abs exercise gym workout — map: "Gym"
    'mdi:dance-ballroom', // 31 dance enjoy fun happiness
    'material-symbols:person-raised-hand', // 32 student hand up answer
    'mdi:human-dolly', // 33 trolly man work working
    'mdi:human-handsup', // 34 exercise gym workout stretches
    'mdi:chair-rolling', // 35 resting chilling employee workplace
    'mdi:human-handsdown', // 36 resting chilling man standing — map: "Chilling"
    'mdi:laptop-account', // 37 work workplace laptop working
    'mdi:head-cog', // 38 thinking man working sitting
    'mdi:seat', // 39 sitting right side view
    'material-symbols:sports-martial-arts', // 40 exercise streaching legs gym
    'mdi:thought-bubble', // 41 thinking think man idea
    'material-symbols:accessibility-new', // 42 exercise gym workout stretches
    'mdi:jump-rope', // 43 skipping sport jump exercise
    'material-symbols:front-hand', // 44 sign no wait man
    'mdi:human-cane', // 45 old man stick aged
    'mdi:swim', // 46 swimming man swim activity
    'healthicons:i-training-class', // 47 teacher teaching board man
    'material-symbols:pool', // 48 swimming man swim activity
    'mdi:human-male-board-poll', // 49 teacher master teaching professor
    'healthicons:running', // 50 running run enjoy openarms
    'mdi:dumbbell', // 51 dumbell workout weight lifting
    'mdi:head-lightbulb', // 52 thinking activity idea question — map: "Daydreaming"
    'material-symbols:exercise', // 53 exercise gym workout fitness
    'material-symbols:sprint', // 54 athlete runner running olympics
    'material-symbols:emoji-people', // 55 activity work position traffic
    'mdi:human-greeting-variant', // 56 hi right hand up
    'material-symbols:sports-handball', // 57 push up ball exercise
    'mdi:hand-front-right', // 58 sign no wait man
    'mdi:account-clock', // 59 student waiting thinking resting
    'mdi:desk-lamp', // 60 writing write man work
    'mdi:stairs-up', // 61 climb up climbing stairs
    'material-symbols:accessibility', // 62 man human stand open
    'healthicons:gym', // 63 exercise abs gym workout
    'mdi:desk', // 64 student sitting bench desk
    'mdi:lead-pencil', // 65 writing write man work
    'mdi:trash-can', // 66 throw garbage dustbin man
    'mdi:hand-wave', // 67 man hands waving wave
    'mdi:jump-rope', // 68 skipping sport indoor outdoor
    'mdi:account-search', // 69 thinking finding searching man
    'mdi:head-dots-horizontal', // 70 thinking man working sitting
    'mdi:jump-rope', // 71 skipping sport game outdoor
    'mdi:run-fast', // 72 jogging marathon man run — map: "Running"
    'mdi:human-male', // 73 waiting hands waist wait
    'material-symbols:taunt', // 74 man dance relax joy
    'mdi:skateboarding', // 75 skate skating sport outdoor
    'material-symbols:directions-walk', // 76 young man walk activity
    'mdi:gymnastics', // 77 exercise gym workout stretches
    'material-symbols:waving-hand', // 78 hi left hand up
    'mdi:account-tie', // 79 sitting interview man office
    'material-symbols:sports-gymnastics', // 80 exercise gym workout stretches
    'mdi:head-question', // 81 question man thinking standing — map: "Introspecting"
    'mdi:notebook-edit', // 82 student sitting bench desk
    'healthicons:physical-therapy', // 83 exercise gym workout fitness
    'material-symbols:psychology', // 84 thinking work man computer
    'mdi:laptop', // 85 working laptop sitting floor
    'mdi:chair-school', // 86 student sitting bench desk — map: "Homework"
    'mdi:head-flash', // 87 thinking man activity think
    'material-symbols:support-agent', // 88 counter man receptionist office
    'material-symbols:exercise', // 89 exercise gym workout stretches
    'material-symbols:back-hand', // 90 sign no wait man
    'mdi:gymnastics', // 91 stretching yoga exercise fitness
    'mdi:human-greeting-variant', // 92 hand up right man
    'mdi:human-male', // 93 human man men person
    'mdi:human-male-board', // 94 teacher trainer board teaching
    'mdi:briefcase-account', // 95 man teacher professor bag
    'material-symbols:person-celebrate', // 96 man dance dancing joy
    'mdi:human-child', // 97 child son boy young
    'mdi:arm-flex', // 98 pull up exercise gym
    'material-symbols:sports-soccer', // 99 football playing sports man
    'mdi:yoga', // 100 stretching yoga exercise fitness — map: "Yoga"
    'material-symbols:psychology-alt', // 101 thinking man activity think
    'material-symbols:person-celebrate', // 102 man dance dancing joy
  ],
  EntertainmentIcons: [
    'mdi:video-vintage', // 1 video shooting camera video
    'material-symbols:local-activity', // 2 ticket window ticket collection
    'mdi:ticket-confirmation', // 3 ticket barcode barcode qrcode
    'mdi:theater', // 4 theatre cinema movie theatre
    'material-symbols:event-seat', // 5 theatre audience movie cinema
    'mdi:calendar-check', // 6 successful booking success booking
    'mdi:video-off', // 7 stop piracy prohibited videography
    'mdi:food', // 8 snacks burger coldrink fast — map: "Snacks"
    'mdi:rug', // 9 red carpet entry star
    'material-symbols:theater-comedy', // 10 puppetry puppet puppet show
    'mdi:projector', // 11 projector device projection equipment
    'mdi:thumb-up', // 12 positive feedback feedback movie
    'mdi:camera-off', // 13 prohibited videography stop piracy
    'mdi:popcorn', // 14 popcorn snacks fast food
    'mdi:trophy-award', // 15 oscar award trophy winner
    'mdi:binoculars', // 16 opera glasses glass movie
    'mdi:cellphone-check', // 17 online ticket booking ticket
    'mdi:laptop', // 18 online ticket booking ticket
    'mdi:script-text', // 19 movie script script speech
    'mdi:thumb-down', // 20 movie review movie feedback
    'mdi:bullhorn', // 21 movie promotion megaphone bullhorn
    'mdi:copyright', // 22 movie copyright copyright rights
    'mdi:filmstrip', // 23 movie clip clip movie
    'mdi:account-voice', // 24 mouth publicity promotion movie
    'mdi:microphone', // 25 mic mike recording record
    'mdi:drama-masks', // 26 mask theatre mask drama
    'mdi:microphone-variant', // 27 interview mic recording voice
    'mdi:mustache', // 28 hipster gesture beard cap
    'mdi:glasses', // 29 glasses 3d movie 3d
    'mdi:spotlight-beam', // 30 focus light led movie
    'mdi:equalizer', // 31 equalizer tunner setting sound
    'mdi:gate', // 32 entrance entry gate door
    'material-symbols:18-up-rating', // 33 eighteen plus plus adult
    'material-symbols:theater-comedy', // 34 drama skit drama skit
    'material-symbols:chair', // 35 director chair chair seat
    'mdi:av-timer', // 36 countdown movie countdown entry
    'mdi:movie-open', // 37 clapperboard board clapper movie
    'mdi:television-play', // 38 cinema video streaming video
    'mdi:ticket', // 39 cinema ticket ticket entry
    'mdi:film', // 40 cinema reel reel roll
    'mdi:domino-mask', // 41 carnival mask mask drama
    'mdi:camera', // 42 camera device equipment photography
    'mdi:filmstrip-box-multiple', // 43 camera roll reel device
    'mdi:trophy', // 44 award trophy winner best
    'mdi:trophy-variant', // 45 award trophy winner best
    'mdi:sofa-single', // 46 armchair sofa comfortable chair
    'mdi:camera-iris', // 47 aperture focus lens camera
    'mdi:face-woman', // 48 actressmodel female girl blone
    'mdi:face-man', // 49 actor model man avatar
    'mdi:fruit-cherries', // 50 cherry 214
    'mdi:food-turkey', // 51 turkey chicken 2
    'mdi:food-drumstick', // 52 chicken leg 1
    'material-symbols:dinner-dining', // 53 dinner plate 2 — map: "Lunch"
    'mdi:account-cowboy-hat', // 54 pilgrim boy
    'tabler:windmill', // 55 windmill 165
    'mdi:carrot', // 56 carrot 217
    'mdi:calendar-star', // 57 thanksgiving day
    'mdi:pumpkin', // 58 pumpkin 289
    'mdi:flower', // 59 sunflower 101
    'mdi:glass-flute', // 60 champagne 218
    'mdi:candle', // 61 candle stand 7
    'mdi:barley', // 62 wheat 106
    'mdi:fruit-pear', // 63 pear 172
    'mdi:bone', // 64 wishbone 12
    'healthicons:animal-chicken', // 65 chicken 332
    'mdi:umbrella', // 66 umbrella 484
    'mdi:bread-slice', // 67 bread 306
    'mdi:leaf', // 68 leaf 357
    'mdi:campfire', // 69 campfire 84
    'mdi:baguette', // 70 bread 305
    'tabler:acorn', // 71 acorn 41
    'mdi:leaf-maple', // 72 autumn 14
    'mdi:mushroom', // 73 mushroom 241
    'mdi:hat-fedora', // 74 cap 269
    'tabler:tip-jar', // 75 jar 189
    'mdi:human-female', // 76 pilgrim girl
    'mdi:cupcake', // 77 cupcake 153
    'mdi:basket', // 78 cornucopia 44
    'mdi:corn', // 79 corn 168
    'mdi:bag-suitcase', // 80 travel bag luggage tour
    'mdi:bottle-tonic', // 81 thermos mug hot tea
    'mdi:tent', // 82 tent house forest vornking
    'mdi:knife-military', // 83 swiss army knife tool
    'mdi:hard-hat', // 84 safety protection helmet tour
    'mdi:silverware-fork-knife', // 85 restaurant knife fork utensile — map: "Dinner"
    'mdi:coffee', // 86 mug cup hot tea
    'mdi:tea', // 87 mug cup hot tea
    'mdi:image-filter-hdr', // 88 mountain side view ice
    'mdi:summit', // 89 mountain side view climb
    'mdi:pill', // 90 medicine travel tablet firstaid
    'mdi:medical-bag', // 91 medicine travel tablet firstaid
    'tabler:matchstick', // 92 matchbox matches burn stick
    'mdi:fire', // 93 matchbox matches burn stick
    'mdi:map', // 94 map find direction way
    'mdi:map-marker', // 95 location find navigation pin
    'tabler:lighter', // 96 lighter light fire heat
    'mdi:coach-lamp', // 97 lamp light travel wildlife
    'mdi:axe', // 98 hatchet tool forest wildlife
    'mdi:hiking', // 99 hiking rope vornking travel
    'mdi:dolly', // 100 hand home truck van
    'mdi:dice-5', // 101 game travel card dice
    'mdi:pine-tree', // 102 forest tree pine vornking
    'tabler:jacket', // 103 fishing vest jacket uniform
    'mdi:flashlight', // 104 flashlight torch light tool
    'mdi:sign-direction', // 105 direction board sign path
    'mdi:compass', // 106 compass find direction way
    'mdi:kayaking', // 107 canoe boating forest wildlife
    'mdi:fire', // 108 campfire forest wildlife outdoor
    'mdi:binoculars', // 109 binoculars watch tool glass
  ],
  EducationIcons: [
    'mdi:account-school', // 1 user student education occupation — map: "Podcast"
    'mdi:script', // 2 paper roll certificates education
    'mdi:earth', // 3 globe education school maps
    'mdi:fountain-pen-tip', // 4 feather education write educaton
    'mdi:feather', // 5 feather education write educaton — map: "Keynotes"
    'mdi:notebook', // 6 education notes study knowledge
    'mdi:notebook-multiple', // 7 education notebook diary study
    'mdi:file-document', // 8 document cv paper exam
    'mdi:human-male-board', // 9 class education school study — map: "Lecture"
    'mdi:desktop-classic', // 10 computer table books study
    'mdi:certificate', // 11 certificate education diploma award — map: "Coaching"
    'mdi:school', // 12 cap graduate education degree
    'mdi:bookshelf', // 13 books education study literature — map: "Library"
    'mdi:book-open-page-variant', // 14 book education school bookmark
    'mdi:book', // 15 book education school bookmark
    'mdi:food-apple', // 16 book apple education school
    'mdi:basketball', // 17 basketball sport education playground
    'material-symbols:sports-basketball', // 18 ball basketball sport sportball
    'mdi:bag-personal', // 19 backpack school education study
    'mdi:atom', // 20 atom study education research — map: "Tutorials", "Practical"
    'mdi:alarm', // 21 alarm time school clock
  ],
  SportsIcons: [
    'mdi:table-tennis', // 1 table tennis ball racket — map: "Table Tennis"
    'mdi:surfing', // 2 surfing wave water sea
    'mdi:tshirt-crew', // 3 shirt tshirt clothes sport
    'mdi:pool', // 4 pool swimmer swimming waterspoort
    'mdi:rugby', // 5 rugby football american sport
    'material-symbols:sports-rugby', // 6 rugby football american sport
    'mdi:whistle', // 7 referee rules whistle sport
    'mdi:waves', // 8 ocean surfing water wave
    'mdi:ladder', // 9 ladder pool summer swimming
    'mdi:medal', // 10 medal price trophy winner
    'mdi:hockey-sticks', // 11 hockey ice sticks winter — map: "Hockey"
    'mdi:fencing', // 12 fencing sword fight sport
    'mdi:golf', // 13 flag golf hole play
    'mdi:shoe-sneaker', // 14 fast footwear forward runner
    'mdi:trophy-variant', // 15 cup prize reward trophy
    'material-symbols:sports-tennis', // 16 court tennis sport game
    'mdi:soccer-field', // 17 court football soccer game
    'mdi:flag-triangle', // 18 corner flag football soccer
    'tabler:olympics', // 19 competition games olympic olympics
    'mdi:timer', // 20 clock stopwatch timer watch
    'mdi:podium', // 21 chart stage stairs sport
    'mdi:card', // 22 card penalty football fault
    'mdi:bike', // 23 bycicle cycling speed transport
    'mdi:boxing-glove', // 24 boxing boxing glove glove
    'tabler:bowling', // 25 bowling pin ball sport
    'tabler:bowling', // 26 bowling pin ball sport
    'tabler:bowling', // 27 bowling pin ball sport
    'mdi:arm-flex', // 28 bodybuilding fitness lifting weights
    'mdi:chess-knight', // 29 board chess knight piece
    'mdi:billiards', // 30 billiard pool ball snooker
    'mdi:beach', // 31 beach soccer football sport
    'mdi:basketball-hoop', // 32 basketball hoop play sport
    'material-symbols:sports-basketball', // 33 basketball court nba sport
    'mdi:basketball', // 34 basketball ball sport game
    'mdi:baseball-bat', // 35 baseball bat play sport — map: "Baseball"
    'mdi:volleyball', // 36 ball volleyball beach sport
    'mdi:tennis', // 37 ball tennis play sport
    'mdi:volleyball', // 38 ball volleyball beach sport
    'mdi:tennis', // 39 ball tennis play sport
    'mdi:tennis-ball', // 40 ball tennis play sport — map: "Tennis"
    'mdi:golf-tee', // 41 ball golfball play sport
    'material-symbols:sports-soccer', // 42 ball football soccer sport
    'mdi:soccer', // 43 ball football soccer sport — map: "Football"
    'material-symbols:sports-mma', // 44 bag boxing punchbag punching
    'mdi:badminton', // 45 badminton play sport game — map: "Badminton"
    'mdi:gymnastics', // 46 athletic fitness rings exercise
    'mdi:bullseye-arrow', // 47 archery arrow bullseye focus
    'mdi:target', // 48 archery arrow bullseye focus
    'mdi:football-helmet', // 49 american football helmet protection — map: "Soccer"
    'mdi:seal', // 50 achievement badge medal ribbon
  ],
  SportsIcons2: [
    'mdi:dumbbell', // 1 weight lifting weight fitness
    'mdi:controller', // 2 video game controller controller
    'mdi:table-tennis', // 3 table tennis sport sports
    'mdi:ski', // 4 skiing skating ski winter
    'mdi:run', // 5 running man run fitness
    'mdi:rocket-launch', // 6 shuttle space rocket spaceship
    'material-symbols:directions-run', // 7 running man run fitness
    'mdi:horse-human', // 8 horse riding horse riding
    'mdi:swim', // 9 girl swimming swim swimming
    'material-symbols:sports-soccer', // 10 football soccer sport game
    'healthicons:exercise', // 11 pushups exercise fitness gym
    'mdi:football', // 12 rugby ball football game
    'mdi:cricket', // 13 cricket sports ball game — map: "Cricket"
    'mdi:fishing', // 14 fishing fish hook rod
    'material-symbols:pool', // 15 boy swimming swim swimming
    'mdi:bowling', // 16 bowling game ball sport
    'mdi:basketball-hoop', // 17 basketball hoop basketball game
    'mdi:baseball', // 18 baseball ball game sports
  ],
  FoodIcons: [
    'tabler:salad', // 1 veg food salad bowl — map: "Salad"
    'mdi:star', // 2 top rated rating likes
    'mdi:star-box', // 3 top rated food top
    'mdi:food-takeout-box', // 4 take away take away
    'mdi:candy', // 5 sweet sweet plate sweet
    'mdi:map-marker-path', // 6 status of order online
    'mdi:food-fork-drink', // 7 south indian food dosa
    'mdi:cookie', // 8 snack snacks food fast
    'mdi:pot-mix', // 9 punjabi food punjabi dish
    'mdi:hand-coin', // 10 pocket freindly pocket money
    'mdi:pizza', // 11 pizza pizza box pizza
    'mdi:credit-card', // 12 payment option digital payment
    'mdi:clipboard-text-clock', // 13 order status status of
    'mdi:web', // 14 online order online food
    'mdi:cellphone', // 15 online order online food
    'mdi:cellphone-text', // 16 online order online food
    'mdi:sale', // 17 offers food discount discount
    'mdi:food-steak', // 18 non veg food chicken
    'mdi:cake-variant', // 19 minimum order lowest order
    'material-symbols:menu-book', // 20 menu food menu restaurant
    'mdi:office-building', // 21 hotel hotel rating star
    'mdi:silverware-variant', // 22 gujrati food gujarati thali
    'mdi:emoticon-happy', // 23 feedback feedback emoji feedback
    'mdi:heart', // 24 favourites favorite food favourite
    'mdi:hamburger', // 25 fast food burger french — map: "Breakfast"
    'mdi:truck-fast', // 26 fast dlivery delivery time
    'mdi:storefront', // 27 explore restaurant food restaurant
    'mdi:ice-cream', // 28 desserts ice cream cup
    'mdi:clock-fast', // 29 delivery time fast delivery
    'mdi:office-building-marker', // 30 delivery at work delivery
    'mdi:home-map-marker', // 31 delivery at home home
    'mdi:face-agent', // 32 customer support customer care
    'mdi:check-circle', // 33 confirm order approve order
    'mdi:noodles', // 34 chinese food noodles chinese
    'mdi:cash-refund', // 35 cashback cashback message payment
    'mdi:cash', // 36 cash on delivery cash
    'mdi:pause-circle', // 37 cant take order hold
    'mdi:cancel', // 38 cancle order cancle online
    'mdi:ticket-percent', // 39 apply coupon code coupon
  ],
};

/** The picture of each day category, written to public/ under the name the category gives. */
export const categoryPictures = {
  Work: 'tabler:device-desktop',
  Health: 'tabler:barbell',
  Learn: 'tabler:school',
  Relax: 'tabler:sofa',
  Sleep: 'tabler:moon-stars',
};
