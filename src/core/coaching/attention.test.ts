import { attentionLevel } from './attention';
import { food, tracking } from './testing/fixtures';

describe('attentionLevel', () => {
  test.each([
    ['no plan, no food status', null, null, 1],
    ['no plan, over budget', null, food('depassement', 300), 2],
    ['no plan, no recent meal', null, food('pas-de-donnees-recentes'), 2],
    ['no plan, within budget', null, food('dans-le-budget', -20), 1],
    ['waiting for the first weighing', tracking('en-attente-premiere-mesure'), food('dans-le-budget'), 1],
    ['waiting for the first weighing, no recent meal', tracking('en-attente-premiere-mesure'), food('pas-de-donnees-recentes'), 2],
    ['on track', tracking('dans-les-clous'), food('dans-le-budget'), 0],
    ['on track, no food status', tracking('dans-les-clous'), null, 0],
    ['on track but over budget', tracking('dans-les-clous'), food('depassement'), 2],
    ['off the trajectory', tracking('ecart-detecte', 1.5), food('dans-le-budget'), 2],
    ['no recent weighing', tracking('pas-de-donnees-recentes'), null, 2],
  ])('%s: level %p', (_case, suiviPoids, alimentation, level) => {
    expect(attentionLevel({ suiviPoids, alimentation })).toBe(level);
  });
});
