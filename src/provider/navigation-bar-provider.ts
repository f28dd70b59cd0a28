import type { AnimationController } from '../lib/animation-controller';
import { Observable } from '../lib/observable';

/** Holds the bottom bar's controller so that screens inside the tabs can hide and show the bar. */
export class NavigationBarProvider extends Observable {
  private _animationController: AnimationController | null = null;

  setAnimationController(controller: AnimationController): void {
    this._animationController = controller;
    this.notifyListeners();
  }

  get animationController(): AnimationController {
    if (!this._animationController) {
      throw new Error('No bottom bar controller has been handed over yet');
    }
    return this._animationController;
  }
}
