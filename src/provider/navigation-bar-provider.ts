import type { AnimationController } from '../lib/animation-controller';
import { Observable } from '../lib/observable';

/** Holds the bottom bar's controller so that screens inside the tabs can hide and show the bar. */
export class NavigationBarProvider extends Observable {
  private _animationController: AnimationController | null = null;

  setAnimationController(controller: AnimationController): void {
    this._animationController = controller;
    this.notifyListeners();
  }

  /** The bar's controller; null until a main page has handed one over, when there is no bar. */
  get animationController(): AnimationController | null {
    return this._animationController;
  }

  /** Brings the bar back, unless it is moving: a slide under way is left to finish. */
  showBarIfIdle(): void {
    const controller = this._animationController;
    if (controller && !controller.isAnimating) controller.reverse();
  }
}
