/*
 * Runs the launcher's logo animation between onInit and onClose: an interval counts up the level
 * and writes the matching image path into a ref, which holds the static logo until the first tick.
 */
import { ref } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'

export const LAUNCHER_LOGO = 'assets/component/aethermark_logo.png'

/** Cycles the launcher emblem through five levels of one variant, one image every 300 ms. */
export class LauncherViewModel extends OrvController {
  readonly logoImage = ref(LAUNCHER_LOGO)
  level = 0
  timer: ReturnType<typeof setInterval> | null = null
  variant = 1

  override onInit(): void {
    super.onInit()
    this._startTimer()
  }

  override onClose(): void {
    super.onClose()
    this._cancelTimer()
  }

  _startTimer(): void {
    this.variant = Math.floor(Math.random() * 3) + 1
    this.timer = setInterval(() => {
      // Stays within 1 to 5: the starting 0 gives 1, and 5 % 5 + 1 gives 1 again.
      this.level = (this.level % 5) + 1
      this.logoImage.value = `assets/launcher/conclave_level${this.level}_${this.variant}.png`
    }, 300)
  }

  _cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
