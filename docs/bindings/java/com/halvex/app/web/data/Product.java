// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;
import java.util.List;

/**
 * a product with a display name: nameLocalizedKey, name or both
 */
public class Product {
    private String bigImageName;
    private String category;
    private String imageName;
    private String model;
    private String name;
    private String nameLocalizedKey;
    private String recommendAppDownloadURL;
    private String recommendAppName;
    private List<String> recommendNameLocalizedKeys;
    private String setupDemoLocalizedKey;
    private String setupDemoVideo;
    private List<String> snPrefix;

    /**
     * The product's large picture.
     */
    @JsonProperty("bigImageName")
    public String getBigImageName() { return bigImageName; }
    @JsonProperty("bigImageName")
    public void setBigImageName(String value) { this.bigImageName = value; }

    /**
     * A category key, or empty: the product is then found only by its serial prefixes.
     */
    @JsonProperty("category")
    public String getCategory() { return category; }
    @JsonProperty("category")
    public void setCategory(String value) { this.category = value; }

    /**
     * The product's picture at list size.
     */
    @JsonProperty("imageName")
    public String getImageName() { return imageName; }
    @JsonProperty("imageName")
    public void setImageName(String value) { this.imageName = value; }

    /**
     * The model key: the model file ui/models/<model>.json and the help folder <model>;
     * compared as a whole.
     */
    @JsonProperty("model")
    public String getModel() { return model; }
    @JsonProperty("model")
    public void setModel(String value) { this.model = value; }

    /**
     * A literal display name, shown untranslated.
     */
    @JsonProperty("name")
    public String getName() { return name; }
    @JsonProperty("name")
    public void setName(String value) { this.name = value; }

    /**
     * The display name.
     */
    @JsonProperty("nameLocalizedKey")
    public String getNameLocalizedKey() { return nameLocalizedKey; }
    @JsonProperty("nameLocalizedKey")
    public void setNameLocalizedKey(String value) { this.nameLocalizedKey = value; }

    /**
     * The app-store link to that app.
     */
    @JsonProperty("recommendAppDownloadURL")
    public String getRecommendAppDownloadURL() { return recommendAppDownloadURL; }
    @JsonProperty("recommendAppDownloadURL")
    public void setRecommendAppDownloadURL(String value) { this.recommendAppDownloadURL = value; }

    /**
     * The other app this product is set up with; the product has no model file.
     */
    @JsonProperty("recommendAppName")
    public String getRecommendAppName() { return recommendAppName; }
    @JsonProperty("recommendAppName")
    public void setRecommendAppName(String value) { this.recommendAppName = value; }

    /**
     * The names the wizard suggests for the new device, in order.
     */
    @JsonProperty("recommendNameLocalizedKeys")
    public List<String> getRecommendNameLocalizedKeys() { return recommendNameLocalizedKeys; }
    @JsonProperty("recommendNameLocalizedKeys")
    public void setRecommendNameLocalizedKeys(List<String> value) { this.recommendNameLocalizedKeys = value; }

    /**
     * The caption of the control that plays setupDemoVideo.
     */
    @JsonProperty("setupDemoLocalizedKey")
    public String getSetupDemoLocalizedKey() { return setupDemoLocalizedKey; }
    @JsonProperty("setupDemoLocalizedKey")
    public void setSetupDemoLocalizedKey(String value) { this.setupDemoLocalizedKey = value; }

    /**
     * An external video that demonstrates the set-up.
     */
    @JsonProperty("setupDemoVideo")
    public String getSetupDemoVideo() { return setupDemoVideo; }
    @JsonProperty("setupDemoVideo")
    public void setSetupDemoVideo(String value) { this.setupDemoVideo = value; }

    /**
     * Serial prefixes, 4-digit strings (leading zeros kept): a device ID that begins with one
     * is this product.
     */
    @JsonProperty("snPrefix")
    public List<String> getSnPrefix() { return snPrefix; }
    @JsonProperty("snPrefix")
    public void setSnPrefix(List<String> value) { this.snPrefix = value; }
}
