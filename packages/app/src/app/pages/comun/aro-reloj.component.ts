import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The clock of a battle: the seconds over the ring. What the page puts inside (the "Last!"
 * heading of the classic battle) is drawn over the ring too. The page sizes it; the seconds take
 * their size from `--ft-segundos`.
 */
@Component({
  selector: 'app-aro-reloj',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'reloj' },
  template: `
    <img src="assets/aro_.png" alt="" />
    <span class="segundos" data-test="seg">{{ seg() }}</span>
    <ng-content />
  `,
  styles: `
    .segundos {
      font-size: var(--ft-segundos, 64px);
    }
  `,
})
export class AroRelojComponent {
  readonly seg = input.required<string | number>();
}
