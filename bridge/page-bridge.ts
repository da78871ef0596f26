// Service-page bridge; its API object comes with the application services.
export {};
