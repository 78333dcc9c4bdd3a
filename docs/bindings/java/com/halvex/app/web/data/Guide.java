// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;

/**
 * The guide text below the media, with an optional link; never without mediaParams.
 */
public class Guide {
    private String externalVideoURLString;
    private String guideStringLocalizedKey;
    private String linkTextLocalizeKey;
    private Boolean showSetupDemoVideo;

    /**
     * Where that link leads: an external video.
     */
    @JsonProperty("externalVideoUrlString")
    public String getExternalVideoURLString() { return externalVideoURLString; }
    @JsonProperty("externalVideoUrlString")
    public void setExternalVideoURLString(String value) { this.externalVideoURLString = value; }

    /**
     * The guide text.
     */
    @JsonProperty("guideStringLocalizedKey")
    public String getGuideStringLocalizedKey() { return guideStringLocalizedKey; }
    @JsonProperty("guideStringLocalizedKey")
    public void setGuideStringLocalizedKey(String value) { this.guideStringLocalizedKey = value; }

    /**
     * The text of a link below the guide. Spelled Localize, without a d.
     */
    @JsonProperty("linkTextLocalizeKey")
    public String getLinkTextLocalizeKey() { return linkTextLocalizeKey; }
    @JsonProperty("linkTextLocalizeKey")
    public void setLinkTextLocalizeKey(String value) { this.linkTextLocalizeKey = value; }

    /**
     * true: the screen offers the product's set-up demonstration video (setupDemoVideo in the
     * catalogue).
     */
    @JsonProperty("showSetupDemoVideo")
    public Boolean getShowSetupDemoVideo() { return showSetupDemoVideo; }
    @JsonProperty("showSetupDemoVideo")
    public void setShowSetupDemoVideo(Boolean value) { this.showSetupDemoVideo = value; }
}
