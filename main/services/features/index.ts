export * from './feature-service';
export * from './task-service';
