// The sample topics by category, in the order they are offered, and the
// picture of each topic (files under /img/samples/).

export const categories: ReadonlyMap<string, readonly string[]> = new Map([
  ['Movies', ['Harry Potter', 'Star Wars', 'The Godfather', 'The Lord of the Rings']],
  ['People', ['Bollywood', 'Hollywood Actors', 'Musicians', 'Sherlock Holmes']],
  ['Sports', ['Cricket', 'English Premier League', 'MLB', 'NBA', 'NFL']],
  ['TV Shows', ['Friends', 'Game of Thrones', 'Seinfeld', 'The Simpsons']],
  ['USA', ['Manhattan', 'San Francisco', 'Wildlife', 'United States', 'US Presidents']],
  ['World', ['Europe', 'Seven Wonders', 'World War II']],
]);

export const categoryImages: ReadonlyMap<string, string> = new Map([
  ['Harry Potter', 'potter.jpg'],
  ['Star Wars', 'starwars.jpg'],
  ['The Godfather', 'godfather.jpg'],
  ['The Lord of the Rings', 'lotr.jpg'],
  ['Bollywood', 'bollywood.jpg'],
  ['Hollywood Actors', 'hollywood.jpg'],
  ['Musicians', 'musicians.jpg'],
  ['Sherlock Holmes', 'holmes.jpg'],
  ['Cricket', 'cricket.jpg'],
  ['English Premier League', 'epl.jpg'],
  ['MLB', 'mlb.jpg'],
  ['NBA', 'nba.jpg'],
  ['NFL', 'nfl.png'],
  ['Friends', 'friends.jpg'],
  ['Game of Thrones', 'got.jpg'],
  ['Seinfeld', 'seinfeld.jpg'],
  ['The Simpsons', 'simpsons.jpg'],
  ['Manhattan', 'ny.jpg'],
  ['San Francisco', 'sf.jpg'],
  ['Wildlife', 'wildlife.jpg'],
  ['United States', 'usa.png'],
  ['US Presidents', 'presidents.jpg'],
  ['Europe', 'europe.png'],
  ['Seven Wonders', 'sevenwonders.jpg'],
  ['World War II', 'ww2.png'],
]);
