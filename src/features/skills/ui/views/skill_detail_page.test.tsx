/*
 * Renders the detail page on a simulated device and reads the cover pane's flattened style, to see
 * how the wide row is divided with and without a vertical fold. The stub repository supplies a
 * single skill, which the page loads itself because nothing was handed over.
 */
import { act, screen } from '@testing-library/react-native';
import { BarEdgeScope, DuoDevice, insets, rect, ReservedRegion, type BarEdgeScopeData } from 'plivex';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ProviderContainer } from '@/core/di/container';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { SkillDetailPage } from './skill_detail_page';
import { makeSkill } from '../../data/models/skill_fixtures';
import type { SkillsRepository } from '../../data/repositories/skills_repository';
import { skillsRepositoryProvider } from '../../providers';

const WINDOW = { width: 1200, height: 800 };

/** The detail page of a portrait-cover skill (so wide from 600), on a device with the given folds. */
async function renderOn(device: DuoDevice): Promise<ViewStyle> {
  const repository = {
    fetchSkills: () => Promise.resolve([makeSkill('poster')]),
  } as unknown as SkillsRepository;
  const container = new ProviderContainer({
    overrides: [{ provider: skillsRepositoryProvider, build: () => repository }],
  });
  const scope: BarEdgeScopeData = { barEdge: undefined, insets: insets(), size: WINDOW, device };
  renderWithKit(
    <BarEdgeScope {...scope}>
      <SkillDetailPage skillId="poster" coverAspectRatio={0.75} />
    </BarEdgeScope>,
    { container, width: WINDOW.width },
  );
  // Lets the load started by the page's effect finish. Until the skill is in the list the page
  // shows no cover pane, and the lookup below would throw.
  await act(async () => undefined);
  const pane = screen.getByTestId('skillDetail.coverPane');
  return StyleSheet.flatten(pane.props.style as ViewStyle);
}

describe('the skill detail page on a folding device', () => {
  it('halves the wide row on a flat screen', async () => {
    const style = await renderOn(new DuoDevice({ known: true }));
    expect(screen.getByTestId('skillDetail.layout.wide')).toBeTruthy();
    expect(style.flex).toBe(1);
    expect(style.flexBasis).toBeUndefined();
  });

  it('puts the cover pane before a vertical fold and keeps the details clear of it', async () => {
    // The fold covers x from 560 to 620. The cover pane therefore gets a basis of 560, and the
    // remaining 620 - 560 = 60 becomes its end margin.
    const fold = new ReservedRegion(rect(560, 0, 620, WINDOW.height));
    const style = await renderOn(new DuoDevice({ known: true, folds: [fold] }));
    expect(screen.getByTestId('skillDetail.layout.wide')).toBeTruthy();
    expect(style).toMatchObject({ flexGrow: 0, flexBasis: 560, marginEnd: 60 });
  });
});
