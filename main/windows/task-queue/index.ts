export {
  SchedulerMode,
  TaskQueueImpl,
  TaskScheduler,
  type PriorityProvider,
  type Task,
  type TaskStart,
} from './task-queue';
export { scheduled, type HasScheduler } from './scheduled';
export { tabPriority, type FindTabWindow, type PrioritizedTab, type PrioritizedWindow } from './tab-priority';
export { TaskQueueHolder, resetTaskQueues, taskQueues, type TaskQueueEnvironment } from './task-queue-holder';
