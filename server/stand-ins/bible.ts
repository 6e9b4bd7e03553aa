// The Bible reader's stand-in text: the first Psalms in the King James Version, which is in the
// public domain. It is served whatever version the address names, and says so on the page.
export const TRANSLATION = 'King James Version (public domain)';

/**
 * Position carries the numbering: the outer index is the psalm and the inner one the verse, both
 * from zero, so Psalm 2 verse 7 is `PSALMS[1][6]`. The three lists hold 6, 12 and 8 verses.
 * Inserting, dropping or splitting a string renumbers what follows it in that psalm, and a new
 * psalm belongs at the end, in sequence. The type promises a `string[]` for any index, but
 * `PSALMS[3]` is undefined at run time, so a psalm number taken from an address needs a bounds
 * check before its verses are read.
 */
export const PSALMS: string[][] = [
  [
    'Blessed is the man that walketh not in the counsel of the ungodly, nor standeth in the way of sinners, nor sitteth in the seat of the scornful.',
    'But his delight is in the law of the LORD; and in his law doth he meditate day and night.',
    'And he shall be like a tree planted by the rivers of water, that bringeth forth his fruit in his season; his leaf also shall not wither; and whatsoever he doeth shall prosper.',
    'The ungodly are not so: but are like the chaff which the wind driveth away.',
    'Therefore the ungodly shall not stand in the judgment, nor sinners in the congregation of the righteous.',
    'For the LORD knoweth the way of the righteous: but the way of the ungodly shall perish.',
  ],
  [
    'Why do the heathen rage, and the people imagine a vain thing?',
    'The kings of the earth set themselves, and the rulers take counsel together, against the LORD, and against his anointed, saying,',
    'Let us break their bands asunder, and cast away their cords from us.',
    'He that sitteth in the heavens shall laugh: the Lord shall have them in derision.',
    'Then shall he speak unto them in his wrath, and vex them in his sore displeasure.',
    'Yet have I set my king upon my holy hill of Zion.',
    'I will declare the decree: the LORD hath said unto me, Thou art my Son; this day have I begotten thee.',
    'Ask of me, and I shall give thee the heathen for thine inheritance, and the uttermost parts of the earth for thy possession.',
    "Thou shalt break them with a rod of iron; thou shalt dash them in pieces like a potter's vessel.",
    'Be wise now therefore, O ye kings: be instructed, ye judges of the earth.',
    'Serve the LORD with fear, and rejoice with trembling.',
    'Kiss the Son, lest he be angry, and ye perish from the way, when his wrath is kindled but a little. Blessed are all they that put their trust in him.',
  ],
  [
    'LORD, how are they increased that trouble me! many are they that rise up against me.',
    'Many there be which say of my soul, There is no help for him in God. Selah.',
    'But thou, O LORD, art a shield for me; my glory, and the lifter up of mine head.',
    'I cried unto the LORD with my voice, and he heard me out of his holy hill. Selah.',
    'I laid me down and slept; I awaked; for the LORD sustained me.',
    'I will not be afraid of ten thousands of people, that have set themselves against me round about.',
    'Arise, O LORD; save me, O my God: for thou hast smitten all mine enemies upon the cheek bone; thou hast broken the teeth of the ungodly.',
    'Salvation belongeth unto the LORD: thy blessing is upon thy people. Selah.',
  ],
];
