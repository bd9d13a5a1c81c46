/** Names, captions and comments of the demo data. */

export const DEMO_USERS = [
  {
    name: 'Maya Thompson',
    username: 'maya.t',
    email: 'maya.thompson@kivora.app',
    gender: 'female',
  },
  { name: 'Liam Carter', username: 'liamcarter', email: 'liam.carter@kivora.app', gender: 'male' },
  {
    name: 'Sofia Alvarez',
    username: 'sofia.alv',
    email: 'sofia.alvarez@kivora.app',
    gender: 'female',
  },
  { name: 'Noah Kim', username: 'noahk', email: 'noah.kim@kivora.app', gender: 'male' },
  { name: 'Amara Okafor', username: 'amara_o', email: 'amara.okafor@kivora.app', gender: 'female' },
  { name: 'Lucas Martin', username: 'lucas.m', email: 'lucas.martin@kivora.app', gender: 'male' },
  { name: 'Hana Sato', username: 'hanasato', email: 'hana.sato@kivora.app', gender: 'female' },
  { name: 'Omar Haddad', username: 'omar.h', email: 'omar.haddad@kivora.app', gender: 'male' },
  { name: 'Chloe Dubois', username: 'chloe.d', email: 'chloe.dubois@kivora.app', gender: 'female' },
  { name: 'Ethan Brooks', username: 'ethanb', email: 'ethan.brooks@kivora.app', gender: 'male' },
  { name: 'Priya Nair', username: 'priya.n', email: 'priya.nair@kivora.app', gender: 'female' },
  { name: 'Mateo Rossi', username: 'mateo.r', email: 'mateo.rossi@kivora.app', gender: 'male' },
];

/**
 * A slug is its title in lower case with a hyphen for the space, so "City Life" goes with
 * "city-life". Both are separate literals, so changing a title leaves its slug as it was. No slug
 * occurs twice, and a new entry should keep it so if slugs are to tell categories apart.
 */
export const DEMO_CATEGORIES = [
  { slug: 'travel', title: 'Travel', color: '#4FC3F7' },
  { slug: 'nature', title: 'Nature', color: '#81C784' },
  { slug: 'city-life', title: 'City Life', color: '#FFB74D' },
  { slug: 'food', title: 'Food', color: '#E57373' },
  { slug: 'art', title: 'Art', color: '#BA68C8' },
];

/**
 * These lines read as complete posts without a picture. There are 20 of them, at indexes 0 to 19:
 * index 20 gives undefined, while 20 % TEXT_POSTS.length starts again at 0. The curly apostrophe
 * needs no escape between single quotes, whereas a straight one would end the string.
 */
export const TEXT_POSTS = [
  'Morning run done before the city woke up. Best part of the day.',
  'Does anyone have a good recommendation for a weekend trip within three hours of here?',
  'Finally finished the book I started in January. The ending was worth it.',
  'Hot take: the best coffee is the one someone else makes for you.',
  'Trying to post more and scroll less this month. Wish me luck.',
  'Grateful for friends who show up with snacks and zero questions.',
  'New week, new plans. Small steps still count.',
  'If you could live anywhere for a year, where would you go?',
  'Rain on the window, tea on the desk, playlist on repeat.',
  'Learned to make fresh pasta today. My kitchen will never recover.',
  'Reminder to drink water and text your mum back.',
  'The sunset tonight was unreal. No photo could do it justice.',
  'Three cities in five days. Tired, happy, already planning the next one.',
  'Who else keeps a list of places they want to see? Mine just passed 100.',
  'Spent the afternoon sketching at the park. Pigeons were tough critics.',
  'Weekend market haul: peaches, flowers and one very questionable cheese.',
  'Sometimes the detour is the trip.',
  'Museum day. Stood in front of one painting for twenty minutes.',
  'Quiet Sunday. Phone on silent, door open, plants watered.',
  'Just booked tickets. Can’t say where yet, but pack a jacket.',
];

/**
 * Captions are bare strings with no reference to a picture, so a scene such as dunes or northern
 * lights is not tied to a matching image here. Inserting or reordering entries shifts the index of
 * those after it.
 */
export const IMAGE_CAPTIONS = [
  'Golden hour over the ridge',
  'The skyline never gets old',
  'Lost in the pines for the afternoon',
  'Northern lights, finally!',
  'Dunes for days',
  'Flower fields in full bloom',
  'Out by the water at sunrise',
  'City lights and late walks',
  'Colours I can’t stop looking at',
  'Trail views worth every step',
  'Found a quiet corner of the world',
  'That evening glow',
  'Layers of mountains',
  'Soft light, softer mood',
];

/**
 * Some captions describe the clip itself, such as a slow pan or a length of five seconds, so they
 * read correctly only with footage that fits.
 */
export const VIDEO_CAPTIONS = [
  'A slow pan across the valley',
  'Five seconds of calm',
  'Watching the light change',
  'Take a breath with me',
  'Drifting over the dunes',
  'Night sky timelapse vibes',
  'Flower field breeze',
  'Back to the mountains',
];

/**
 * Several captions speak of the present moment, such as "Today’s view", and would read oddly on
 * something dated long ago.
 */
export const STORY_CAPTIONS = [
  'On the road',
  'Today’s view',
  'Quick one from the trail',
  'Weekend mode',
  'Sunset check',
  'Before the rain',
  'City walk',
  'Morning light',
];

/**
 * The remarks name nobody, but they are not all interchangeable: "Wow, the colours!" needs
 * something to look at, while "Ha, so true." answers a text.
 */
export const COMMENTS = [
  'This is stunning!',
  'Where is this? Adding it to my list.',
  'Love this so much.',
  'Wow, the colours!',
  'Take me with you next time.',
  'Absolutely beautiful.',
  'This made my day.',
  'Goals.',
  'So peaceful.',
  'Can’t stop looking at this.',
  'Ha, so true.',
  'Need this energy today.',
];
