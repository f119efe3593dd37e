export { PageLayout, PageLayoutContext, usePageBackRef, type PageLayoutProps, type PageLayoutContextValue } from "./PageLayout";
export { PageHeader, type PageHeaderProps } from "./PageHeader";
export { MenuLayout } from "./MenuLayout";
export { ClientOnly } from "./ClientOnly";
export { layoutPlatform } from "./layoutPlatform";
export { default as layoutClasses } from "./layout.module.css";
