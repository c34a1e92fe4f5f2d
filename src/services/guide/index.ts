export { type GuideStepState, type GuideWindowPort, NewGuideManager } from './NewGuideManager';
export { NewGuideStep } from './NewGuideStep';
