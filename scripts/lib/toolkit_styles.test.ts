/*
 * Checks which style texts are picked out of a built chunk and how a text becomes a content policy
 * hash. The sample chunk is only parsed, never run, so its classes need the right shape and no
 * working toolkit.
 */
import { describe, expect, it } from 'vitest';
import { cspHash, toolkitStyleTexts } from './toolkit_styles';

// The shape the toolkit's components take in a minified chunk: the class and its [flags, tag].
const CHUNK = `
const V=(c,m)=>c,N=class{};
const header=V(class extends N{constructor(){super()}static get style(){return{ios:\`ion-x{a:1}\`,md:\`ion-x{b:2}\`}}},[292,\`ion-x\`,{collapse:[1]}]);
const shadowed=V(class extends N{static get style(){return{ios:\`:host{c:3}\`,md:\`:host{c:4}\`}}},[257,"ion-y",{}]);
const plain=V(class extends N{static get style(){return"ion-z{d:5}"}},[0,"ion-z"]);
const iosOnly=V(class extends N{static get style(){return{ios:\`ion-w{e:6}\`}}},[32,\`ion-w\`]);
const noStyle=V(class extends N{render(){}},[0,"ion-v"]);
const notAComponent=V(class extends N{static get style(){return"p{f:7}"}},[0,"para"]);
function f(){return[1,2].map((n)=>V(class extends N{static get style(){return"ion-u{g:8}"}},[2,"ion-u"]))}
`;

describe('the style elements the toolkit writes', () => {
  it('are the chosen mode\'s texts of components without a shadow root, with the states of a slot-relocating one', () => {
    // Flags 292 have bit 4 but not bit 1, so ion-x yields three texts. Flags 257 have bit 1, so
    // ion-y yields none; ion-w has no md text, ion-v no style, and para no hyphen in its tag.
    expect(toolkitStyleTexts(CHUNK)).toEqual([
      'ion-x{b:2}',
      '',
      'ion-x{b:2}slot-fb{display:contents}slot-fb[hidden]{display:none}',
      'ion-z{d:5}',
      'ion-u{g:8}',
    ]);
    expect(toolkitStyleTexts(CHUNK, 'ios')).toContain('ion-w{e:6}');
  });

  it.each([
    ['', "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
    ['abc', "'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='"],
  ])('hash to the content policy\'s sha256 source of the exact text: %j', (text, source) => {
    expect(cspHash(text)).toBe(source);
  });
});
